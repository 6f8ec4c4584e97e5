export { asciiDigits } from './ascii_digits.js';
