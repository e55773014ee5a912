/*
 * Checks mapQuery and mapUrl with the same name and address in each row, so the fourth column must
 * be the percent-encoded form of the third.
 */
import { mapQuery, mapUrl } from './map_search';

describe('map search', () => {
  // Trimming touches the ends alone: " Kopi & Co " joined to " Jl. Melati #3 " keeps three inner
  // spaces. The lone surrogate stays in the query and becomes %EF%BF%BD in the URL.
  test.each([
    ['Cafe One', 'Distance: 2.5 km', 'Cafe One', 'Cafe%20One'],
    ['', 'No address provided', 'No address provided', 'No%20address%20provided'],
    [
      'Warung Bu Sri',
      'Jl. Sudirman No. 5, Jakarta',
      'Warung Bu Sri Jl. Sudirman No. 5, Jakarta',
      'Warung%20Bu%20Sri%20Jl.%20Sudirman%20No.%205%2C%20Jakarta',
    ],
    [
      ' Kopi & Co ',
      ' Jl. Melati #3 ',
      'Kopi & Co   Jl. Melati #3',
      'Kopi%20%26%20Co%20%20%20Jl.%20Melati%20%233',
    ],
    [
      "Mie (Pak) Budi's!",
      "-_.!~*'()",
      "Mie (Pak) Budi's! -_.!~*'()",
      "Mie%20(Pak)%20Budi's!%20-_.!~*'()",
    ],
    ['Café Ünal', '東京', 'Café Ünal 東京', 'Caf%C3%A9%20%C3%9Cnal%20%E6%9D%B1%E4%BA%AC'],
    ['Bad \uD800 name', '', 'Bad \uD800 name', 'Bad%20%EF%BF%BD%20name'],
  ])('%p at %p', (restaurantName, address, query, encoded) => {
    expect(mapQuery({ restaurantName, address })).toBe(query);
    expect(mapUrl({ restaurantName, address })).toBe(
      `https://www.google.com/maps/search/?api=1&query=${encoded}`,
    );
  });
});
