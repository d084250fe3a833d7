import { createTheme, type CSSVariablesResolver, type MantineColorsTuple } from '@mantine/core';

// The brand green is shade 5. Text and filled controls use shade 8, which keeps 5:1 against
// white; the brand shade itself is for accents that carry no text.
const brand: MantineColorsTuple = [
  '#e8f7f1',
  '#d2efe3',
  '#a7dec8',
  '#79cdab',
  '#55bf96',
  '#44b793',
  '#36a582',
  '#2b8a6b',
  '#24785d',
  '#1d6b52',
];

export const BRAND_ACCENT = 'var(--mantine-color-brand-5)';

// Mantine's quiet grey reads at 3.3:1; these keep secondary text and hints at 4.5:1 or more
// on white and on the page's grey.
export const contrastVariables: CSSVariablesResolver = () => ({
  variables: {},
  light: {
    '--mantine-color-dimmed': '#5c636a',
    '--mantine-color-placeholder': '#6a7178',
  },
  dark: {},
});

export const theme = createTheme({
  primaryColor: 'brand',
  primaryShade: 8,
  colors: { brand },
  fontFamily:
    'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif',
  defaultRadius: 'sm',
  fontSizes: { xs: '0.75rem', sm: '0.8125rem', md: '0.875rem', lg: '1rem', xl: '1.125rem' },
  components: {
    Button: { defaultProps: { size: 'sm' } },
    TextInput: { defaultProps: { size: 'sm' } },
    Textarea: { defaultProps: { size: 'sm' } },
    Select: { defaultProps: { size: 'sm' } },
    // the close button is an icon: it needs a name to be found and read out
    Modal: { defaultProps: { closeButtonProps: { 'aria-label': 'Close' } } },
  },
});
