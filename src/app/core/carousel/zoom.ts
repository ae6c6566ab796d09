// One Swiper module per file, so a carousel's chunk holds only the modules it names.
export { Zoom as module } from 'swiper/modules';
