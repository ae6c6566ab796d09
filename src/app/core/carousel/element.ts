import { register } from 'swiper/element';

// Defined when this file loads. A page whose carousel must draw as Swiper from its first frame imports
// it, so the element is defined before Angular creates it: a defined element draws nothing until
// render(). Elsewhere the carousel directive loads it once the page has painted.
register();
