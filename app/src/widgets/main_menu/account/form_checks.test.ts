// The field checks of the account forms, at their edges.
import { describe, expect, it } from 'vitest';
import { Messages } from '../../../core/messages';
import { checkClientName, checkNumber, clientNumber } from './clients/client_texts';
import { checkComplaintText, ComplaintTexts } from './complaints/complaint_texts';
import { amountEcho, checkAmount, checkClient, InternalTransferTexts, readAmount } from './internal_transfer/internal_transfer_texts';
import { checkNewPassword, checkPassword, checkRepetition, ResetPasswordTexts } from './reset_password/reset_password_texts';

/**
 * Makes a text of an exact length, so that a limit can be tried on both sides.
 */
const text = (length: number, char = 'x') => char.repeat(length);

// Length is measured on the number as kept, not as typed. '093312345' has nine characters but
// loses its leading zero, leaves eight and is refused; '0933 123 456' loses its spaces and the
// zero, leaves nine and passes. Letters count like digits, so 'abcdefghi' passes too.
describe('client form', () => {
  // Typed or pasted, the check and what is sent read the number alike; nothing is cut.
  it.each([
    [text(8), Messages.checkInputs, 'xxxxxxxx'],
    [text(9), null, 'xxxxxxxxx'],
    ['abcdefghi', null, 'abcdefghi'],
    ['', Messages.checkInputs, ''],
    ['93312345', Messages.checkInputs, '93312345'],
    ['933123456', null, '933123456'],
    ['0933123456', null, '933123456'],
    ['0933 123 456', null, '933123456'],
    ['0933-123-456', null, '933123456'],
    ['+963933123456', null, '933123456'],
    ['00963 933 123 456', null, '933123456'],
    ['٠٩٣٣١٢٣٤٥٦', null, '933123456'],
    ['093312345', Messages.checkInputs, '93312345'],
    ['09331234567', Messages.checkInputs, '9331234567'],
    [text(12), Messages.checkInputs, 'xxxxxxxxxxxx'],
  ])('a number of %j gives %j and is kept as %j', (value, message, kept) => {
    expect(checkNumber(value)).toBe(message);
    // Checked for refused values as well: an overlong number keeps its extra digits, so it cannot
    // turn into another number that is valid.
    expect(clientNumber(value)).toBe(kept);
  });

  // Two characters are the least a name may have; the empty text gets the same message as a single
  // letter.
  it.each([
    ['س', Messages.checkInputs],
    ['سا', null],
    ['', Messages.checkInputs],
  ])('a name of %j gives %j', (value, message) => {
    expect(checkClientName(value)).toBe(message);
  });
});

describe('complaint text', () => {
  // 14 and 15 stand on either side of the minimum. The 190 row shows that a long text passes; no
  // upper limit is tried.
  it.each([
    [14, ComplaintTexts.tooShort],
    [15, null],
    [190, null],
    [0, ComplaintTexts.tooShort],
  ])('%i characters give %j', (length, message) => {
    expect(checkComplaintText(text(length, 'ش'))).toBe(message);
  });
});

describe('change of password', () => {
  // The old password needs two characters only, so a short one can still be entered in order to
  // replace it.
  it.each([
    ['a', Messages.checkInputs],
    ['ab', null],
    ['', Messages.checkInputs],
  ])('an old password of %j gives %j', (value, message) => {
    expect(checkPassword(value)).toBe(message);
  });

  // 'ab' passes as an old password but not as a new one, which needs eight characters.
  it.each([
    ['ab', ResetPasswordTexts.newPasswordRule],
    ['1234567', ResetPasswordTexts.newPasswordRule],
    ['12345678', null],
    ['', ResetPasswordTexts.newPasswordRule],
  ])('a new password of %j gives %j', (value, message) => {
    expect(checkNewPassword(value)).toBe(message);
  });

  // The trailing space in the last case shows that neither side is trimmed before the comparison.
  it('compares the repetition with the new password character for character, case included', () => {
    expect(checkRepetition('Secret', 'Secret')).toBeNull();
    expect(checkRepetition('secret', 'Secret')).toBe(ResetPasswordTexts.repeatDiffers);
    expect(checkRepetition('Secret ', 'Secret')).toBe(ResetPasswordTexts.repeatDiffers);
  });
});

describe('internal transfer', () => {
  // Only emptiness counts here: '3' passes without any client list being consulted.
  it('needs a client', () => {
    expect(checkClient('')).toBe(InternalTransferTexts.clientMissing);
    expect(checkClient('3')).toBeNull();
  });

  // An empty amount gives no echo at all, not a label with a gap. Text that reads as a number is
  // rewritten, so '0250' becomes 250, while '-' and '1 2' come back as typed.
  it.each([
    ['', ''],
    ['250000', 'مبلغ التحويل: 250,000 ليرة سورية'],
    ['99999999', 'مبلغ التحويل: 99,999,999 ليرة سورية'],
    ['0250', 'مبلغ التحويل: 250 ليرة سورية'],
    ['-500', 'مبلغ التحويل: -500 ليرة سورية'],
    ['12.5', 'مبلغ التحويل: 12.5 ليرة سورية'],
    ['1,000', 'مبلغ التحويل: 1,000 ليرة سورية'],
    ['-', 'مبلغ التحويل: - ليرة سورية'],
    ['1 2', 'مبلغ التحويل: 1 2 ليرة سورية'],
  ])('an amount of %j is echoed %j', (amount, echo) => {
    expect(amountEcho(amount)).toBe(echo);
  });
});

describe('the transfer amount', () => {
  // The limit of eight applies after the spaces are dropped: '1 234 567 89' reads as nine digits
  // and is refused, while '250 000' reads as six and passes. Arabic digits become Latin ones, and
  // an empty amount passes.
  it.each([
    ['25000', '25000', null],
    ['250 000', '250000', null],
    ['٢٥٠٠٠', '25000', null],
    ['12345678', '12345678', null],
    ['123456789', '123456789', Messages.checkInputs],
    ['1 234 567 89', '123456789', Messages.checkInputs],
    // A sign or a separator is the back end's to refuse, never dropped into another amount.
    ['-500', '-500', null],
    ['12,500', '12,500', null],
    ['', '', null],
  ])('%j reads %j and gives %j', (typed, read, message) => {
    expect(readAmount(typed)).toBe(read);
    expect(checkAmount(typed)).toBe(message);
  });
});
