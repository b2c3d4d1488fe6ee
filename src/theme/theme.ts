import { DarkTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';

/** The app's colours: a dark shop with one violet accent. */
export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  accent: '#6161FF',
  accentCode: '#6360FE',
  bar: '#1E1F31',
  card: '#1E1F31',
  input: '#1F1E31',
  footer: '#1F1E31',
  grey: '#999999',
  greyDark: '#808080',
  gold: '#E9C599',
  placeholder: '#43454D',
  orange: '#FFAE4E',
  paleViolet: '#BEBEFF',
  error: '#CF6679',
  danger: '#E5484D',
  success: '#30A46C',
  scrim: 'rgba(0,0,0,0.54)',
} as const;

/** The dark colour scheme every screen is drawn on. */
export const scheme = {
  brightness: 'dark',
  primary: colors.accent,
  secondary: colors.accent,
  error: colors.error,
  background: '#121212',
  surface: '#121212',
  onPrimary: colors.black,
  onSecondary: colors.black,
  onError: colors.black,
  onBackground: colors.white,
  onSurface: colors.white,
  primaryVariant: '#3700B3',
  secondaryVariant: '#03DAC6',
} as const;

export const appBar = { background: colors.bar, iconSize: 20, titleSize: 18 } as const;

export function getTheme(): Theme {
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: colors.white,
      background: colors.black,
      card: colors.bar,
      text: colors.white,
      border: colors.bar,
      notification: colors.accent,
    },
  };
}

/** Design units: lengths are given for a 750 × 1334 portrait design and scale with the width. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** In a wide browser the app is drawn in a phone-width column. */
export const MAX_COLUMN_WIDTH = 480;

let layoutWidth = Math.min(Dimensions.get('window').width || DESIGN_WIDTH / 2, MAX_COLUMN_WIDTH);

export function setLayoutWidth(width: number): void {
  layoutWidth = width;
}

export function getLayoutWidth(): number {
  return layoutWidth;
}

/** A design-unit length in logical pixels for the current width. */
export function rpx(units: number): number {
  return (units * layoutWidth) / DESIGN_WIDTH;
}

/** Components that read it redraw when the app's width changes (rotation, window resize). */
export const LayoutWidthContext = createContext(layoutWidth);

export function useRpx(): (units: number) => number {
  const width = useContext(LayoutWidthContext);
  return (units) => (units * width) / DESIGN_WIDTH;
}
