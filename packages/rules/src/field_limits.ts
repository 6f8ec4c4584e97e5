// The lengths of the texts that agents type, in characters (digits for the units): the app's forms
// count and check by them, and the back end refuses a text outside them with its reason.
export const FIELD_LIMITS = {
  /** A complaint's text, trimmed. */
  complaintText: { min: 15, max: 190 },
  /** A client's name, trimmed. */
  clientName: { min: 2, max: 100 },
  /** The service or subscription number of a request of the other services. */
  serviceNumber: { max: 16 },
  /** The notes of such a request. */
  notes: { max: 190 },
  /** A type-1 request's distributor code. */
  distributorCode: { min: 2, max: 10 },
  /** A type-1 request's units, in digits. */
  units: { min: 2, max: 10 },
} as const;
