// Loaded on demand: the slider with virtual slides and screen-reader support alone, not Swiper's
// full bundle. The bullets are the screens' own.
import { register } from 'swiper/element';
import { A11y, Virtual } from 'swiper/modules';

register();

export const sliderModules = [Virtual, A11y];
