// Network pictures on the device: expo-image with its memory and disk caches.
export { Image as NetworkImage } from 'expo-image';
