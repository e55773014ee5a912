import { buildTheme, isStaging, textStyles } from './theme';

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

describe('the dark theme', () => {
  test.each([
    { staging: true, secondary: '#00E5FF' },
    { staging: false, secondary: '#00E676' },
  ])('staging $staging: the colour roles and the text on them', ({ staging, secondary }) => {
    const theme = buildTheme(staging);
    expect(theme.dark).toBe(true);
    expect(theme.isV3).toBe(true);
    const c = theme.colors;
    expect([c.primary, c.onPrimary]).toEqual(['#FFB300', '#000000']);
    expect([c.secondary, c.onSecondary]).toEqual([secondary, '#000000']);
    expect([c.error, c.onError]).toEqual(['#CF6679', '#000000']);
    expect([c.surface, c.onSurface]).toEqual(['#181C2E', '#FFFFFF']);
    expect([c.background, c.onBackground]).toEqual(['#121212', '#FFFFFF']);
  });

  test('the large display and body text styles', () => {
    expect(textStyles.displayLarge).toEqual({
      color: '#FFFFFF',
      fontSize: 28,
      fontWeight: '700',
      letterSpacing: 1.2,
    });
    expect(textStyles.bodyLarge).toEqual({ color: '#9097B2', fontSize: 16 });
    const fonts = buildTheme(false).fonts;
    expect(fonts.displayLarge).toMatchObject({
      fontSize: 28,
      fontWeight: '700',
      letterSpacing: 1.2,
    });
    expect(fonts.bodyLarge).toMatchObject({ fontSize: 16 });
  });
});
