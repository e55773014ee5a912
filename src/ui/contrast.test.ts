/*
 * Checks the contrast functions on known pairs, then uses them to hold the app's secondary text
 * and field outlines to their least ratios: 4.5:1 for text, 3:1 for outlines. Each text shade is
 * measured on the panels listed for it, then made one step darker to show that it has no room
 * left. Outlines are translucent, so they are first blended with the panel into an opaque colour,
 * the only kind contrastRatio can read.
 */
import { colors } from './colors';
import { contrastRatio, toHsl } from './contrast';

// The panels secondary text is drawn on: cards and sheets, the dialog panel,
// the dashboard's and the sign-in screen's backgrounds.
const PANELS = {
  surface: colors.surface,
  dialog: colors.dialog,
  screen: colors.screen,
  dashboardTop: '#0D101E',
  dashboardFoot: '#13172D',
  signInMiddle: '#1A1F38',
};
/**
 * versionGrey is held to these two panels only. On the dialog panel it would reach about 4.2:1, so
 * using it there calls for a lighter shade.
 */
const SIGN_IN = { screen: colors.screen, signInMiddle: '#1A1F38' };
// The blue-grey the screens were first drawn with, and the version label's darker one.
const FIRST_GREY = '#7A809E';
const FIRST_VERSION_GREY = '#5E6582';

/**
 * Takes 1/255 off the lightness, keeps hue and saturation, and turns the result back into hex.
 * #858BA6 becomes #848AA5: each channel drops by one.
 */
function darkerByOneStep(hex: string): string {
  const [h, s, l] = toHsl(hex);
  const lightness = l - 1 / 255;
  // q is the highest channel and p the lowest, with the lightness halfway between them; channel
  // then places red, green and blue a third of a turn apart on the hue circle.
  const q = lightness < 0.5 ? lightness * (1 + s) : lightness + s - lightness * s;
  const p = 2 * lightness - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return `#${[h + 1 / 3, h, h - 1 / 3]
    .map((t) =>
      Math.round(channel(t) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

describe('the contrast ratio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#181C2E', '#181C2E', 1],
    [FIRST_GREY, '#181C2E', 4.35],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // Two digits allow a difference under 0.005, so 4.35 is a rounded figure.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

const SHADES: [string, string, Record<string, string>, string][] = [
  ['grey', colors.grey, PANELS, FIRST_GREY],
  ['versionGrey', colors.versionGrey, SIGN_IN, FIRST_VERSION_GREY],
];

describe('secondary text', () => {
  test.each(SHADES)(
    '%s reads at 4.5:1 or more on each panel it sits on',
    (_name, shade, panels) => {
      // Collecting the panels that fall short, rather than the lowest ratio, makes a failure print
      // each one's name and ratio.
      const short = Object.entries(panels)
        .map(([panel, background]) => [panel, contrastRatio(shade, background)] as const)
        .filter(([, ratio]) => ratio < 4.5);
      expect(short).toEqual([]);
    },
  );

  test.each(SHADES)(
    '%s is the nearest lighter shade of its first blue-grey that does',
    (_name, shade, panels, first) => {
      const [hue, saturation, lightness] = toHsl(shade);
      const [firstHue, firstSaturation, firstLightness] = toHsl(first);
      // Hue and saturation are compared loosely because rounding to whole channel values shifts
      // them a little.
      expect(hue).toBeCloseTo(firstHue, 2);
      expect(saturation).toBeCloseTo(firstSaturation, 1);
      expect(lightness).toBeGreaterThan(firstLightness);
      const darker = darkerByOneStep(shade);
      // One failing panel is enough: grey has about 4.52:1 on the dialog panel, and one step
      // darker has about 4.46:1.
      const worst = Math.min(...Object.values(panels).map((bg) => contrastRatio(darker, bg)));
      expect(worst).toBeLessThan(4.5);
    },
  );
});

/** A colour written as rgba() laid over an opaque background, as the screen shows it. */
function over(rgba: string, background: string): string {
  // Expects the rgba() form with four parts; any other text has no match and throws here. White at
  // 0.38 over #0F121D gives #6a6c73: for red, 0.38 × 255 + 0.62 × 15 is 106.2, rounded to 106.
  const [r, g, b, alpha] = /rgba\(([^)]+)\)/
    .exec(rgba)![1]
    .split(',')
    .map((part) => Number(part.trim()));
  const base = parseInt(background.slice(1), 16);
  return `#${[r, g, b]
    .map((channel, index) => {
      const under = (base >> (16 - 8 * index)) & 255;
      return Math.round(alpha * channel + (1 - alpha) * under)
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`;
}

describe('the outline of a field or an idle chip', () => {
  test.each(Object.entries(PANELS))('stands out at 3:1 or more on %s', (_panel, background) => {
    expect(contrastRatio(over(colors.fieldOutline, background), background)).toBeGreaterThanOrEqual(
      3,
    );
  });

  // Shows that the 3:1 check can tell outlines apart: at 0.24 the blend is #494b53, only about
  // 2.1:1 on the screen colour.
  test('the outline the fields were first drawn with did not', () => {
    const first = 'rgba(255, 255, 255, 0.24)';
    expect(contrastRatio(over(first, colors.screen), colors.screen)).toBeLessThan(3);
  });
});
