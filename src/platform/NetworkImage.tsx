// Network pictures on the device: expo-image with its disk cache.
export { Image as NetworkImage } from 'expo-image';
