// Texts that more than one screen or start-up step shows.
export const Messages = {
  noNetwork: 'تأكد من اتصالك بالانترنت',
  checkInputs: 'يرجى التأكد من المعلومات المدخلة',
  pleaseWait: '... يرجى الانتظار',
} as const;
