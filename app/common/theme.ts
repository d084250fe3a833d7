import { GREEN_COLOR, WHITE_COLOR } from './constants';

// Every colour the app draws, by what it is for; styles take their values from here.
export const COLORS = {
  green: GREEN_COLOR,
  white: WHITE_COLOR,
  black: '#000',
  // texts, darkest first
  title: '#111',
  textStrong: '#222',
  text: '#333',
  textSoft: '#444',
  textMild: '#555',
  grey: '#666',
  textMuted: '#777',
  // the faintest text that still reads at 4.5:1 on white
  textFaint: '#737373',
  placeholder: '#9A9A9A',
  error: 'red',
  // a complaint's status in the list
  pending: '#B08800',
  notPending: '#FF0000',
  // lines and fills
  rowLine: '#e9e9e9',
  rowPressed: '#f4f4f4',
  inputLine: '#C8C8C8',
  divider: '#BDBDBD',
  tabBarLine: '#DDD',
  fieldBorder: '#d6d6d6',
  photoFrame: '#dcdcdc',
  photoFill: '#f2f2f2',
  photoCounter: '#7d7d7d',
  bubble: '#f1f1f1',
  ownBubble: '#e1f3ec',
  page: '#e9edf0',
  cardShadow: 'rgba(0, 0, 0, 0.08)',
  sideNavSelected: '#e8f6f1',
  shadow: '#000',
  toast: 'rgba(40, 40, 40, 0.9)',
  starFilled: '#F1C40F',
  starEmpty: '#D5D8DC',
  // what the outbox holds: waiting, and refused by the service
  // darker than the list's pending amber: a small text that must read at 4.5:1
  waiting: '#7A5C00',
  notSent: '#B3261E',
} as const;

/** Black at the given opacity, 0 to 1: the layer behind a dialog. */
export function scrim(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}
