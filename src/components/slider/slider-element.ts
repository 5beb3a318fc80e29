// Loaded on demand: the slider with its bullets and virtual slides alone, not Swiper's full bundle.
import { register } from 'swiper/element';
import { Pagination, Virtual } from 'swiper/modules';

register();

export const sliderModules = [Pagination, Virtual];
