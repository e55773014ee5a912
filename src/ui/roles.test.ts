/*
 * Checks that every role resolves to a palette colour, plain or at an opacity, and pins the main
 * roles to literal values.
 */
import { withOpacity } from './colors';
import { palette, roles } from './tokens';

// A role names a meaning over the palette: it never brings a colour of its own.
describe('the colour roles', () => {
  const hues = Object.values(palette) as string[];
  test.each(Object.entries(roles))(
    '%s is a palette colour or one at an opacity',
    (_role, value) => {
      const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(value);
      if (rgba === null) {
        expect(hues).toContain(value);
        return;
      }
      const opacity = Number(rgba[4]);
      // Rebuilds the role from each hex hue at the parsed opacity: for `rgba(0, 0, 0, 0.54)` some
      // hue at 0.54 must give exactly that string.
      expect(
        hues.filter((hue) => hue.startsWith('#')).map((hue) => withOpacity(hue, opacity)),
      ).toContain(value);
    },
  );

  // The check above still passes when a palette hue itself changes; these literals make such a
  // change fail.
  test('the screens keep the hues they were drawn with', () => {
    expect(roles.accent).toBe('#FFB300');
    expect(roles.onAccent).toBe('#000000');
    expect(roles.danger).toBe('#FF5252');
    expect(roles.warning).toBe('#FFAB40');
    expect(roles.credit).toBe('#69F0AE');
    expect(roles.divider).toBe('rgba(255, 255, 255, 0.12)');
    expect(roles.scrim).toBe('rgba(0, 0, 0, 0.54)');
    expect([roles.dashboardTop, roles.dashboardBottom]).toEqual(['#0D101E', '#13172D']);
    expect([roles.signInEdge, roles.signInMiddle]).toEqual(['#0F121D', '#1A1F38']);
  });
});
