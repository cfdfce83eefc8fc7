import { invoiceDocTypes } from '../invoices';
import { invoiceApplication, isAnswer } from './invoice-application';
import { success, type Operation } from './operation';

export const invoiceFilesUploadList: Operation = {
  path: 'UploadInvoice/FilesUploadList',
  session: true,
  handle({ body, state, applicant }) {
    const request = invoiceApplication(body, state, applicant, {
      withPlace: true,
      withLanguage: true,
      withCategory: true,
    });
    if (isAnswer(request)) return request;
    const file = state.invoices.of(request.applicationId);
    return success('Success', {
      MaxAssistance: file.MaxAssistance,
      SubsidyLimit: file.SubsidyLimit,
      DocumentsList: invoiceDocTypes.map((type) => ({
        ...type,
        DocumentName: type.DocumentName[request.language ?? 'mr'],
      })),
    });
  },
};
