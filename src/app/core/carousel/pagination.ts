// One Swiper module per file, so a carousel's chunk holds only the modules it names.
export { Pagination as module } from 'swiper/modules';
