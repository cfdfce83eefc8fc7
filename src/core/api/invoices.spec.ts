/*
 * Checks the invoice answers at two levels. The first group calls the cleaning functions directly
 * with ready-made values. The second sends GetBankDtls through the real ServerClient against
 * Angular's testing backend, so that the raw answer text, its parsing and the cleaning are covered
 * as one path. There a call is started without being awaited, its request is picked up and
 * flushed, and only then is the result awaited; awaiting it earlier would hang, as nothing would
 * have answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { sentRequest } from '../../testing/http';
import { testApp } from '../../testing/test-app';
import { NumberText } from './json-numbers';
import { accountNumberOf, bankDetailsOf, branchNameOf, invoiceRowsOf, otherDocRowsOf } from './invoices';
import { ServerClient } from './server-client';

describe('invoice answers', () => {
  // A double is exact only up to 9007199254740991. So 31250100004471 can be turned into text,
  // while 123456789012345678 has already been rounded by the time it is a number and gives the
  // empty text. The same digits inside a NumberText survive, because its source is matched as text
  // and must be digits only; that also rules out '4471.0' and '-4471'.
  it.each([
    ['a text with leading zeros', '004512300078901234', '004512300078901234'],
    ['a text of 21 digits', '123456789012345678901', '123456789012345678901'],
    ['a number as written, past a double', new NumberText('123456789012345678'), '123456789012345678'],
    ['a number written with an exponent', new NumberText('1.2345e17'), ''],
    ['a number written with a fraction', new NumberText('4471.0'), ''],
    ['a negative number', new NumberText('-4471'), ''],
    ['a small double', 31250100004471, '31250100004471'],
    ['a double past its exact integers', Number('123456789012345678'), ''],
    ['null', null, ''],
    ['an object', { n: 1 }, ''],
  ])('account number from %s', (_case, value, expected) => {
    expect(accountNumberOf(value)).toBe(expected);
  });

  // Unlike the other text fields, a number is not converted here: 12345 gives undefined, where
  // textOr would have given '12345'.
  it.each([
    ['a text', 'Uruli Kanchan', 'Uruli Kanchan'],
    ['a number in its place', 12345, undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
  ])('branch name from %s', (_case, value, expected) => {
    expect(branchNameOf({ status: 1, BranchName: value })).toBe(expected);
  });

  it('reads bank details with missing fields as empty', () => {
    expect(bankDetailsOf({ status: 1, BankDtls: { IFSCCode: 'SBIN0001234', BranchName: null } })).toEqual({
      BankAccountNo: '',
      BranchName: '',
      IFSCCode: 'SBIN0001234',
    });
    // A BankDtls that is no object is read as an empty one, so each field still comes out as an
    // empty text.
    expect(bankDetailsOf({ status: 1, BankDtls: '' })).toEqual({
      BankAccountNo: '',
      BranchName: '',
      IFSCCode: '',
    });
  });

  // The numeric ID stays 7001 while the amount 48500.5 becomes '48500.5', and the null GSTIN
  // becomes empty. The bare text among the rows is dropped.
  it('keeps the identifiers of a row as they came and shows the rest as text', () => {
    expect(
      invoiceRowsOf([
        {
          ID: 7001,
          ApplicationId: 'APP1',
          ComponentID: '202',
          InvoiceName: 'Sprinkler set',
          FileName: 'b.pdf',
          InvoiceAmount: 48500.5,
          GSTIN: null,
        },
        'not a row',
      ]),
    ).toEqual([
      {
        ID: 7001,
        ApplicationId: 'APP1',
        ComponentID: '202',
        InvoiceName: 'Sprinkler set',
        FileName: 'b.pdf',
        InvoiceAmount: '48500.5',
        GSTIN: '',
      },
    ]);
    expect(otherDocRowsOf('')).toEqual([]);
    expect(otherDocRowsOf(null)).toEqual([]);
  });
});

describe('a call that keeps the answer text', () => {
  // The providers have to be configured before the first inject, since that call builds the
  // injector. The client and the HTTP controller come from the same one, so the controller sees
  // the client's requests.
  function setUp() {
    const app = testApp({ UserToken: 'tok', language: 'english', mid: '"A1B2"' });
    TestBed.configureTestingModule({ providers: app.providers });
    return { app, client: TestBed.inject(ServerClient), http: TestBed.inject(HttpTestingController) };
  }
  const url = environment.baseurl + 'UploadInvoice/GetBankDtls';

  it("reads the record's own account number as written: 18 digits kept, an earlier one elsewhere ignored", async () => {
    const { client, http } = setUp();
    const result = client.call('UploadInvoice/GetBankDtls', () => ({}));
    const text =
      '{"status":1,"other":{"BankAccountNo":11111},"message":"Success","BankDtls":{"BankAccountNo":123456789012345678}}';
    const req = await sentRequest(http, url);
    // The body has to arrive as text: once JSON.parse has run, the 18 digits are already rounded
    // to 123456789012345680.
    expect(req.request.responseType).toBe('text');
    req.flush(text);
    const answer = await result;
    expect(answer).toMatchObject({ kind: 'answered', outcome: 'success', message: 'Success' });
    // Narrows the union so that data can be read below, and fails with a clear message if the call
    // did not answer.
    if (answer.kind !== 'answered') throw new Error('no answer');
    expect(answer.data.BankAccountNo).toBe('123456789012345678');
    http.verify();
  });

  it('reads the message of a 401 body that came as text', async () => {
    const { app, client, http } = setUp();
    const result = client.call('UploadInvoice/GetBankDtls', () => ({}));
    // The error body is a string too, so its message can be read only after parsing. It shows up
    // in the toast, while the result carries just the status.
    (await sentRequest(http, url)).flush('{"message":"Session expired"}', {
      status: 401,
      statusText: 'Unauthorized',
    });
    expect(await result).toEqual({ kind: 'failed', httpStatus: 401 });
    expect(app.ionic.toast.last()?.options.message).toBe('Session expired');
  });

  it('takes an answer that is no JSON for a failure', async () => {
    const { app, client, http } = setUp();
    const result = client.call('UploadInvoice/GetBankDtls', () => ({}));
    (await sentRequest(http, url)).flush('<html>gateway</html>');
    expect(await result).toMatchObject({ kind: 'failed' });
    expect(app.ionic.toast.last()?.options.message).toBe('Something went Wrong');
  });
});
