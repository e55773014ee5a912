import { FIELD_ORDER } from './merchant_rules';
import { MERCHANT_FIELDS, perField } from './fields';

// The scroll to the first failed field and the draft both follow FIELD_ORDER,
// so the drawn order must be the same or the scroll would skip a field above.
test('the form draws its fields in the order the checks and the draft use, brand first', () => {
  expect(MERCHANT_FIELDS.map((spec) => spec.name)).toEqual(FIELD_ORDER);
  expect(MERCHANT_FIELDS.map((spec) => spec.group)).toEqual([
    'brand',
    'owner',
    'owner',
    'owner',
    'owner',
    'owner',
  ]);
});

test('perField makes one handler for each field, made once each', () => {
  const made: string[] = [];
  const handlers = perField((name) => {
    made.push(name);
    return `handler of ${name}`;
  });
  expect(made).toEqual(FIELD_ORDER);
  expect(handlers.ownerEmail).toBe('handler of ownerEmail');
  expect(Object.keys(handlers)).toEqual(FIELD_ORDER);
});
