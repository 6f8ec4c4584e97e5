// The back end's endpoint names, used exactly as the back end spells them
// (lower-case "customer" in the three getcustomerOP paths included).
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

export function endpointUrl(baseUrl: string, endpoint: Endpoint): string {
  return `${baseUrl.replace(/\/+$/, '')}/api/v1/${endpoint}`;
}
