// The machine's spin: shape layers only, sized 408 x 195 to lie over the reel window.
// Its own module, so only the lazily loaded player pulls the animation into a bundle.
export const lottieSpin = require('../assets/data/lottie_data.json');
