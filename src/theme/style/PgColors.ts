/** The palette of the pinker-green style family. */
export const PgColors = {
  navy: '#21334E',
  offWhite: '#FBFBFD',
  blue: '#235788',
  white: '#FFFFFF',
  transparent: '#00000000',
} as const;
