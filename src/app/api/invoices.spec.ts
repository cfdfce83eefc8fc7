/*
 * Pins how answers of the invoice operations turn into the values the screens show. The first
 * group calls the cleaning functions directly with hand-made answers; the second sends
 * `UploadInvoice/GetBankDtls` through `ServerClient` against Angular's HTTP test backend. The
 * account number appears in both, because its digits have to be read from the answer's text before
 * a double rounds them. In the second group a call is started, then answered by the test backend,
 * and only then awaited; awaiting it first would hang.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { sentRequest } from '../../testing/http';
import { testApp } from '../../testing/test-app';
import { accountNumberOf, bankDetailsOf, invoiceRowsOf, otherDocRowsOf } from './invoices';
import { ServerClient } from './server-client';

describe('invoice answers', () => {
  // Doubles of this size lie 16 apart, so 123456789012345678 is held as 123456789012345680. With
  // the answer text the written digits are found again; without it `BigInt` writes out the rounded
  // value, which the row with no text expects.
  it.each([
    ['a text with leading zeros', '004512300078901234', undefined, '004512300078901234'],
    ['a text of 21 digits', '123456789012345678901', undefined, '123456789012345678901'],
    ['a small number', 31250100004471, '{"BankAccountNo":31250100004471}', '31250100004471'],
    [
      'a number past a double, with the answer text',
      Number('123456789012345678'),
      '{"status":1,"BankDtls":{"BankAccountNo":123456789012345678,"IFSCCode":"X"}}',
      '123456789012345678',
    ],
    [
      'a number at the end of its object',
      Number('987654321098765432'),
      '{"BankAccountNo": 987654321098765432 }',
      '987654321098765432',
    ],
    ['a number past a double, no text', Number('123456789012345678'), undefined, '123456789012345680'],
    ['null', null, undefined, ''],
    ['an object', { n: 1 }, undefined, ''],
  ])('account number from %s', (_case, value, answerText, expected) => {
    expect(accountNumberOf(value, answerText)).toBe(expected);
  });

  it('reads bank details with missing fields as empty', () => {
    expect(bankDetailsOf({ status: 1, BankDtls: { IFSCCode: 'SBIN0001234', BranchName: null } })).toEqual({
      BankAccountNo: '',
      BranchName: '',
      IFSCCode: 'SBIN0001234',
    });
    expect(bankDetailsOf({ status: 1, BankDtls: '' })).toEqual({
      BankAccountNo: '',
      BranchName: '',
      IFSCCode: '',
    });
  });

  it('keeps the identifiers of a row as they came and shows the rest as text', () => {
    // `toEqual` tells 7001 from '7001', so `ID` must stay a number and `ComponentID` a text. The
    // amount 48500.5 becomes text, null becomes empty, and the entry that is no record is dropped.
    expect(
      invoiceRowsOf([
        {
          ID: 7001,
          ApplicationId: 'APP1',
          ComponentID: '202',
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
  function setUp() {
    const app = testApp({ UserToken: 'tok', language: 'english', mid: '"A1B2"' });
    TestBed.configureTestingModule({ providers: app.providers });
    return { app, client: TestBed.inject(ServerClient), http: TestBed.inject(HttpTestingController) };
  }
  const url = environment.baseurl + 'UploadInvoice/GetBankDtls';

  it('decodes from the text beside the parsed body, so an 18-digit account keeps its digits', async () => {
    const { client, http } = setUp();
    const result = client.call('UploadInvoice/GetBankDtls', () => ({}));
    const text = '{"status":1,"message":"Success","BankDtls":{"BankAccountNo":123456789012345678}}';
    const req = await sentRequest(http, url);
    // With a JSON response type only the parsed body would arrive, its last digits already
    // rounded.
    expect(req.request.responseType).toBe('text');
    req.flush(text);
    const answer = await result;
    expect(answer).toMatchObject({ kind: 'answered', outcome: 'success', message: 'Success' });
    // Narrows the union so that `data` can be read below.
    if (answer.kind !== 'answered') throw new Error('no answer');
    expect(answer.data.BankAccountNo).toBe('123456789012345678');
    http.verify();
  });

  it('reads the message of a 401 body that came as text', async () => {
    const { app, client, http } = setUp();
    const result = client.call('UploadInvoice/GetBankDtls', () => ({}));
    // The error body is a string here as well, so its `message` can be had only by parsing it.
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
    // The flush defaults to status 200, so it is the unreadable body alone that makes this a
    // failure.
    expect(await result).toMatchObject({ kind: 'failed' });
    expect(app.ionic.toast.last()?.options.message).toBe('Something went Wrong');
  });
});
