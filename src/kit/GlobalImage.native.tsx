export { PlatformImage as GlobalImage } from './PlatformImage';
