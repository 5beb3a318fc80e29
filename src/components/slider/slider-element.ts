// Loaded on demand: the slider and its bullets alone, not Swiper's full bundle.
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

register();

export const sliderModules = [Pagination];
