// The back end's endpoints, named exactly as the back end spells them (lower-case "customer" in
// the three getcustomerOP paths included): the app calls these names and the back end routes them.

/** The path that every endpoint sits under. */
export const API_PATH = '/api/v1';

export const Endpoints = {
  login: 'login',
  cp: 'cp',
  getBalance: 'getBalance',
  getCustomerClientForInternalTransfer: 'getCustomerClientForInternalTransfer',
  newOperation: 'newOperation',
  getPics: 'getPics',
  getPackages: 'getPackages',
  newAPIOperation: 'newAPIOperation',
  getOPType: 'getOPType',
  getCustomerClient: 'getCustomerClient',
  newCustomerClient: 'newCustomerClient',
  updateCustomerClient: 'updateCustomerClient',
  getComplaints: 'getComplaints',
  newComplaint: 'newComplaint',
  getcustomerOP: 'getcustomerOP',
  getcustomerOPBetweenDates: 'getcustomerOPBetweenDates',
  getcustomerOPByMobileNumber: 'getcustomerOPByMobileNumber',
  getTransactionsLog: 'getTransactionsLog',
  getTransactionsLogBetweenDates: 'getTransactionsLogBetweenDates',
  getTransactionsLogByMobileNumber: 'getTransactionsLogByMobileNumber',
  // The balance at the start and at the end of a range of days; a back end without it answers 404.
  getBalanceBetweenDates: 'getBalanceBetweenDates',
  logout: 'logout',
  requestState: 'requestState',
} as const;

export type Endpoint = (typeof Endpoints)[keyof typeof Endpoints];
