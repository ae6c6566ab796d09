// Keys of the phone's store. The last three predate the VANTORO_ prefix and keep their names.
export const StorageKey = {
  user: 'VANTORO_USER',
  cart: 'VANTORO_CART',
  wishList: 'VANTORO_FAVOURITE',
  notifications: 'VANTORO_NOTIFICATIONS',
  appSettings: 'VANTORO_APP_SETTINGS',
  shownModals: 'VANTORO_MODAL',
  appLanguage: 'appLanguage',
  selectedVariant: 'selected-varient',
  selectedCondition: 'selected-condition',
} as const;
