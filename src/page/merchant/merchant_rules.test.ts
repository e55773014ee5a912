/*
 * Pins the rules of the merchant form: which texts pass, which message a failing one gets, what
 * trimming leaves, and how cards and merchant types are listed. Tables feed one input at a time to
 * a check and compare its result, with null standing for a pass. The whole-form tests share one
 * valid form and override just the fields they are about, so any message they expect comes from
 * the override.
 */
import { texts } from './texts';
import {
  PICTURE_CARDS,
  allFieldsPass,
  allPicturesHeld,
  captionOf,
  checkBrandName,
  checkKtpNo,
  checkMerchantFields,
  checkOwnerAddress,
  checkOwnerEmail,
  checkOwnerName,
  checkOwnerPhone,
  merchantTypeLabel,
  trimmedFields,
  type MerchantFields,
} from './merchant_rules';

const { EMAIL_NOT_GMAIL, KTP_NOT_16_DIGITS } = texts;

describe('owner email check', () => {
  // Texts are trimmed before they are matched, so outer spaces pass and a blank text gets the
  // "Enter" message instead of the Gmail one. The domain must follow the "@" directly and in lower
  // case, which refuses "mail.gmail.com" and "GMAIL.COM". The two rows with a line break show that
  // the pattern must cover the whole text and not just one of its lines.
  test.each([
    ['ani.wijaya@gmail.com', null],
    ['ani_wijaya-01@gmail.com', null],
    ['A.B-C_d9@googlemail.com', null],
    ['  budi@gmail.com  ', null],
    ['', 'Enter Owner Email'],
    ['   ', 'Enter Owner Email'],
    ['ani+shop@gmail.com', EMAIL_NOT_GMAIL],
    ['ani@GMAIL.COM', EMAIL_NOT_GMAIL],
    ['ani@Gmail.com', EMAIL_NOT_GMAIL],
    ['ani@gmail.com.id', EMAIL_NOT_GMAIL],
    ['ani@gmail.co.id', EMAIL_NOT_GMAIL],
    ['ani@yahoo.com', EMAIL_NOT_GMAIL],
    ['ani@mail.gmail.com', EMAIL_NOT_GMAIL],
    ['@gmail.com', EMAIL_NOT_GMAIL],
    ['ani@gmailXcom', EMAIL_NOT_GMAIL],
    ['ani wijaya@gmail.com', EMAIL_NOT_GMAIL],
    ['ani,wijaya@gmail.com', EMAIL_NOT_GMAIL],
    ['ani\\x@gmail.com', EMAIL_NOT_GMAIL],
    ['añi@gmail.com', EMAIL_NOT_GMAIL],
    ['ani@gmail.com\nx', EMAIL_NOT_GMAIL],
    ['x\nani@gmail.com', EMAIL_NOT_GMAIL],
  ])('%j gives %p', (email, message) => {
    expect(checkOwnerEmail(email)).toBe(message);
  });
});

describe('KTP number check', () => {
  // Trimming works at the ends only: "3171 234567890001" holds 16 digits but fails for its inner
  // space. "3171-23456789000" is 16 characters long and fails for its dash, so length alone does
  // not decide.
  test.each([
    ['3171234567890001', null],
    ['  3171234567890001 ', null],
    ['', 'Enter Owner KTP Number'],
    ['  ', 'Enter Owner KTP Number'],
    ['317123456789000', KTP_NOT_16_DIGITS],
    ['31712345678900012', KTP_NOT_16_DIGITS],
    ['317123456789000123', KTP_NOT_16_DIGITS],
    ['317123456789000A', KTP_NOT_16_DIGITS],
    ['3171 234567890001', KTP_NOT_16_DIGITS],
    ['3171-23456789000', KTP_NOT_16_DIGITS],
    // Arabic-Indic and full-width digits are not ASCII digits.
    ['٣١٧١٢٣٤٥٦٧٨٩٠٠٠١', KTP_NOT_16_DIGITS],
    ['３１７１２３４５６７８９０００１', KTP_NOT_16_DIGITS],
  ])('%j gives %p', (ktp, message) => {
    expect(checkKtpNo(ktp)).toBe(message);
  });
});

describe('blank checks', () => {
  // The first column only fills the test's title; the second is the check itself, called with the
  // same three texts in every row.
  test.each([
    ['Brand Name', checkBrandName, 'Enter Brand Name'],
    ['Owner Full Name', checkOwnerName, 'Enter Owner Name'],
    ['Owner Address', checkOwnerAddress, 'Enter Owner Address'],
    ['Owner Phone Number', checkOwnerPhone, 'Enter Owner Phone Number'],
  ])('%s: blank fails with its message, any other text passes', (_name, check, message) => {
    expect(check('')).toBe(message);
    // Tabs and line breaks count as blank, just as spaces do.
    expect(check(' \t\n ')).toBe(message);
    expect(check(' x ')).toBeNull();
  });

  test('the phone number has no format check', () => {
    expect(checkOwnerPhone('call me maybe')).toBeNull();
  });
});

/**
 * The type annotation makes the compiler ask for a value here when the form gains a field.
 */
const valid: MerchantFields = {
  brandName: 'Warung Sari',
  ownerName: 'Sari Dewi',
  ownerAddress: 'Jl. Melati 5',
  ownerPhone: '0812345678',
  ownerEmail: 'sari@gmail.com',
  ktpNo: '3171234567890001',
};

describe('checkMerchantFields', () => {
  test('a valid form passes every check', () => {
    const errors = checkMerchantFields(valid);
    // The list of six also fails if a field is added to the result or dropped from it.
    expect(Object.values(errors)).toEqual([null, null, null, null, null, null]);
    expect(allFieldsPass(errors)).toBe(true);
  });

  test('every field is checked, not only the first failing one', () => {
    // Three fields fail for different reasons: a blank text, another mail domain and a number of
    // two digits. A check that stopped at the brand name would miss the later two.
    const errors = checkMerchantFields({
      ...valid,
      brandName: ' ',
      ownerEmail: 'x@yahoo.com',
      ktpNo: '12',
    });
    expect(errors).toEqual({
      brandName: 'Enter Brand Name',
      ownerName: null,
      ownerAddress: null,
      ownerPhone: null,
      ownerEmail: EMAIL_NOT_GMAIL,
      ktpNo: KTP_NOT_16_DIGITS,
    });
    expect(allFieldsPass(errors)).toBe(false);
  });

  test('a fallback address text from the task passes', () => {
    // The address has only the blank check, so these placeholder sentences count as an address.
    expect(
      checkMerchantFields({ ...valid, ownerAddress: 'No address provided' }).ownerAddress,
    ).toBeNull();
    expect(
      checkMerchantFields({ ...valid, ownerAddress: 'Distance: 2.5 km' }).ownerAddress,
    ).toBeNull();
  });

  test('trimmedFields trims each field at both ends only', () => {
    // The double space inside the name stays, while the spaces and the line break around it go.
    expect(
      trimmedFields({ ...valid, ownerName: '  Sari  Dewi \n', ktpNo: ' 3171234567890001 ' }),
    ).toEqual({
      ...valid,
      ownerName: 'Sari  Dewi',
    });
  });
});

describe('pictures', () => {
  test('the cards in their drawn order, with their tags and first-word captions', () => {
    // Comparing lists pins the drawing order as well as the content. Two cards share the caption
    // "Owner", so a caption does not identify a card; the tag does.
    expect(PICTURE_CARDS.map((card) => [card.label, card.tag, captionOf(card.label)])).toEqual([
      ['Owner Photo (Camera)', 'profile', 'Owner'],
      ['Owner KTP (Camera)', 'ktp', 'Owner'],
      ['Outlet Photo (Camera)', 'restaurant', 'Outlet'],
      ['Brand Logo (Gallery/Camera)', 'brand', 'Brand'],
    ]);
    expect(PICTURE_CARDS.filter((card) => card.galleryAllowed).map((card) => card.tag)).toEqual([
      'brand',
    ]);
  });

  // A label without a space is returned whole, the empty one included. With a leading space the
  // first space is at index 0, so nothing stands before it.
  test.each([
    ['Logo', 'Logo'],
    ['', ''],
    [' leading', ''],
  ])('captionOf(%j) is %j', (label, caption) => {
    expect(captionOf(label)).toBe(caption);
  });

  // One null slot is enough to fail, whether it belongs to the first card or the last.
  test.each([
    [{ profile: 'a', ktp: 'b', restaurant: 'c', brand: 'd' }, true],
    [{ profile: 'a', ktp: 'b', restaurant: 'c', brand: null }, false],
    [{ profile: null, ktp: 'b', restaurant: 'c', brand: 'd' }, false],
    [{ profile: null, ktp: null, restaurant: null, brand: null }, false],
  ])('allPicturesHeld(%j) is %p', (slots, held) => {
    expect(allPicturesHeld(slots)).toBe(held);
  });
});

// "as const" keeps the values as literal types; widened to string they would not fit the merchant
// type parameter.
test.each([
  ['umkm', 'UMKM'],
  ['franchise', 'Franchise'],
  ['restaurant', 'Restaurant'],
] as const)('merchant type %s is shown as %s', (value, label) => {
  expect(merchantTypeLabel(value)).toBe(label);
});
