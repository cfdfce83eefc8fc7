package in.gov.agri.subsidy.applicant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
