export { asciiDigits } from './ascii_digits.js';
export { groupNumber, normalizeNumber, saleNumberFits, type SalePackage } from './numbers.js';
export {
  calculatePrice,
  PERCENTAGE_KEYS,
  percentageFor,
  percentageKey,
  priceOf,
  SINGLE_SALE_PERCENTAGE_KEYS,
  type PercentageKey,
  type Percentages,
} from './price.js';
export { MAX_LOOKED_UP_KEYS, REQUEST_KEY_HEADER, REQUEST_KEY_KEPT_MS } from './request_keys.js';
export { API_PATH, Endpoints, type Endpoint } from './endpoints.js';
export { FIELD_LIMITS } from './field_limits.js';
