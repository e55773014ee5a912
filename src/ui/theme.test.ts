/*
 * Pins the theme's values, then checks them once on a drawn screen. Both looks are built up front
 * and run through the same tables: contrast worked out from the hex colours, the palette behind
 * the roles, and a key-by-key comparison of staging with production. The last suite sets the
 * environment through `Env` and renders the sign-in screen, so it covers the path from the setting
 * to the badge's colour.
 */
import { Env } from '../config/env';
import { renderScreen, screen } from '../test/render';
import { buildTheme, colors, isStaging, textStyles } from './theme';

describe('the environment test', () => {
  test.each([
    ['S', true],
    ['s', false],
    ['STAGING', false],
    ['', false],
    ['P', false],
  ])('%j is staging: %s', (value, staging) => {
    expect(isStaging(value)).toBe(staging);
  });
});

// WCAG 2 relative luminance and contrast ratio of two #RRGGBB colours.
function luminance(hex: string): number {
  // The offsets 1, 3 and 5 skip the "#" and take two digits each: "#00E676" gives 0, 230 and 118,
  // each then scaled to the range 0 to 1.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    // The weights below apply to linear light, so each channel is first freed of its sRGB curve,
    // which is a straight line near black and a power above it.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // The lighter colour comes first whichever way round the two are passed, so the ratio is at
  // least 1; black against white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the dark theme', () => {
  const looks = [
    { look: 'staging', theme: buildTheme(true) },
    { look: 'production', theme: buildTheme(false) },
  ];

  test.each(looks)('$look: dark, Material 3', ({ theme }) => {
    expect(theme.dark).toBe(true);
    expect(theme.isV3).toBe(true);
  });

  const pairs = [
    ['primary', 'onPrimary'],
    ['primaryContainer', 'onPrimaryContainer'],
    ['secondary', 'onSecondary'],
    ['secondaryContainer', 'onSecondaryContainer'],
    ['error', 'onError'],
    ['surface', 'onSurface'],
    ['background', 'onBackground'],
  ] as const;

  test.each(
    looks.flatMap(({ look, theme }) => pairs.map(([role, on]) => ({ look, theme, role, on }))),
  )('$look: text in $on reads on $role (at least 4.5 : 1)', ({ theme, role, on }) => {
    expect(contrast(theme.colors[on], theme.colors[role])).toBeGreaterThanOrEqual(4.5);
  });

  test('the muted body text still reads on the background and on a surface', () => {
    const theme = buildTheme(false);
    expect(contrast(textStyles.bodyLarge.color, theme.colors.background)).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(contrast(textStyles.bodyLarge.color, theme.colors.surface)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(looks)("$look: the roles wear the app's own palette", ({ look, theme }) => {
    const c = theme.colors;
    expect([c.primary, c.error, c.surface, c.background]).toEqual([
      colors.amber,
      colors.error,
      colors.surface,
      colors.background,
    ]);
    // The accent is the one role here that depends on the look, so it is checked apart from the
    // shared list.
    expect(c.secondary).toBe(look === 'staging' ? colors.cyan : colors.green);
  });

  test('staging and production differ only in the accent, and the accents tell apart', () => {
    const staging = buildTheme(true).colors as unknown as Record<string, unknown>;
    const production = buildTheme(false).colors as unknown as Record<string, unknown>;
    // Each `buildTheme` call makes a new `elevation` object, which would differ by identity even
    // with equal contents, so the values are compared as JSON.
    const differing = Object.keys(staging).filter(
      (key) => JSON.stringify(staging[key]) !== JSON.stringify(production[key]),
    );
    expect(differing.sort()).toEqual(['secondary', 'secondaryContainer']);
    expect(staging.secondary).not.toEqual(production.secondary);
  });

  test("the plain text styles are the theme's own display and body fonts, with their colours", () => {
    // Inside this test `colors` is the built theme's set of roles and hides the imported palette.
    const { fonts, colors } = buildTheme(false);
    const { color: displayColour, ...display } = textStyles.displayLarge;
    const { color: bodyColour, ...body } = textStyles.bodyLarge;
    expect(fonts.displayLarge).toMatchObject(display);
    expect(fonts.bodyLarge).toMatchObject(body);
    expect(displayColour).toBe(colors.onBackground);
    expect(contrast(displayColour, colors.background)).toBeGreaterThan(
      contrast(bodyColour, colors.background),
    );
  });
});

describe('the environment badge on the sign-in screen wears the look’s accent', () => {
  test.each([
    { environment: 'S', text: 'STAGING', staging: true, accent: '#00E5FF' },
    { environment: 'P', text: 'PRODUCTION', staging: false, accent: '#00E676' },
  ])(
    'ENVIRONTMENT=$environment: "$text" in $accent',
    async ({ environment, text, staging, accent }) => {
      // The setting has to be in place before the screen is rendered, since each case draws it
      // with a different value.
      Env._parse(`ENVIRONTMENT=${environment}\n`);
      await renderScreen('Login');
      // Ties the literal colour in the table to the theme, so that the style checks below speak
      // for the look's accent.
      expect(buildTheme(staging).colors.secondary).toBe(accent);
      expect(await screen.findByText(text)).toHaveStyle({ color: accent });
      expect(
        screen.getByLabelText(`Environment: ${staging ? 'staging' : 'production'}`),
      ).toHaveStyle({ borderColor: accent });
    },
  );
});
