// The app's palette; every screen names its colours from here.
export const colors = {
  destructive: '#D7292A',
  primary: '#4262FF',
  navy: '#050038',
  white: '#FFFFFF',
  grey707070: '#707070',
  grey868686: '#868686',
  divider: '#EBEBEB',
  band: '#F7F7F7',
  pageGrey: '#F6F6F6',
  disabled: '#BDBDBD',
  text: '#1D1B20',
} as const;
