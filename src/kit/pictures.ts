/*
 * Image sources for three bundled pictures; the bundler needs each require path as a literal.
 */
import type { ImageSourcePropType } from 'react-native';

export const MainLogo: ImageSourcePropType = require('../../assets/Logo/logo.png');
export const koliicon: ImageSourcePropType = require('../../assets/Logo/koli.jpg');
export const shoesicon: ImageSourcePropType = require('../../assets/Logo/shoes.jpg');
