/** Brand colours used directly by screens. */
export const Constants = {
  primaryColor: '#7E57C2',
  secondaryColor: '#43A047',
  expansionColor: '#546E7A',
} as const;
