// The publisher's logo as an image source (the bundler turns the required file into an asset id).
export const logoImage: number = require('@/assets/images/logo.png');
