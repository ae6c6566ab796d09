// One Swiper module per file, so a carousel's chunk holds only the modules it names.
export { Pagination as module } from 'swiper/modules';
// The element build of Swiper leaves module styles out; this copy comes from the build's assets.
export const styles = 'assets/swiper/pagination-element.min.css';
