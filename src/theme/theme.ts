import { DarkTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';

/** The app's colours: a dark shop with one violet accent. */
export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  /** Fills under white text (4.5:1 with it). */
  accent: '#6161FF',
  accentCode: '#6360FE',
  /** The accent for texts on the dark screens and cards: #6161FF is too dark there (4.6:1 on cards). */
  accentText: '#7878FF',
  bar: '#1E1F31',
  card: '#1E1F31',
  input: '#1F1E31',
  grey: '#999999',
  /** Icons and fills under white text (4.5:1 with it). */
  greyDark: '#767676',
  gold: '#E9C599',
  placeholder: '#43454D',
  orange: '#FFAE4E',
  /** Text on the orange fills: white would read at 1.8:1. */
  onOrange: '#1E1F31',
  error: '#CF6679',
  danger: '#E5484D',
  success: '#30A46C',
  scrim: 'rgba(0,0,0,0.54)',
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
const DESIGN_WIDTH = 750;
/** In a wide browser the app is drawn in a phone-width column. */
export const MAX_COLUMN_WIDTH = 480;

/** Components that read it redraw when the app's width changes (rotation, window resize). */
export const LayoutWidthContext = createContext(
  Math.min(Dimensions.get('window').width || DESIGN_WIDTH / 2, MAX_COLUMN_WIDTH),
);

/** Design units in logical pixels for the app's current width: `rpx(n) = n × width / 750`. */
export function useRpx(): (units: number) => number {
  const width = useContext(LayoutWidthContext);
  return (units) => (units * width) / DESIGN_WIDTH;
}
