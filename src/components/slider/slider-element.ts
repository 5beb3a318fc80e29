// Loaded on demand: the slider with its bullets, virtual slides and screen-reader support alone,
// not Swiper's full bundle.
import { register } from 'swiper/element';
import { A11y, Pagination, Virtual } from 'swiper/modules';

register();

export const sliderModules = [Pagination, Virtual, A11y];
