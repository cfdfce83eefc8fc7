/*
 * Looks up the branch name for an IFSC code.
 */
import { branches } from '../invoices';
import { badRequest, failure, isObject, success, type Operation } from './operation';

export const invoiceBranchName: Operation = {
  path: 'UploadInvoice/GetBranchName',
  session: true,
  handle({ body }) {
    if (!isObject(body) || typeof body['IFSCCode'] !== 'string') return badRequest('IFSCCode is required');
    // The code is put in capitals first, so abcd0123456 is looked up as ABCD0123456; the keys of
    // branches must be in capitals.
    const branch = branches[body['IFSCCode'].toUpperCase()];
    return branch ? success('Success', { BranchName: branch }) : failure('Invalid IFSC Code');
  },
};
