// One Swiper module per file, so a carousel's chunk holds only the modules it names.
export { Autoplay as module } from 'swiper/modules';
