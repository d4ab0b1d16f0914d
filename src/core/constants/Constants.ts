/** Brand colours used directly by screens. */
export const Constants = {
  primaryColor: '#7E57C2',
  // Deep purple 500: purple text on the light screen colour (#E0E0E0) at 5.6:1, where 400 gave 3.9:1.
  primaryTextOnScreen: '#673AB7',
  // The least white that reads at 4.5:1 over both ends of the gradient.
  softWhiteOnGradient: 'rgba(255, 255, 255, 0.91)',
  // Green 800: white text on the gradient's green end reads at 5.1:1 (green 600 gave 3.3:1).
  secondaryColor: '#2E7D32',
  expansionColor: '#546E7A',
} as const;
