/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard-scss'],
  ignoreFiles: ['dist/**', 'android/**', 'ios/**', 'coverage/**', 'e2e/artifacts/**', 'tools/**'],
  rules: {
    // Angular's view encapsulation needs ::ng-deep to style what Ionic draws inside its components.
    'selector-pseudo-element-no-unknown': [true, { ignorePseudoElements: ['ng-deep'] }],
    // Page styles are grouped by the element they dress, not by specificity.
    'no-descending-specificity': null,
  },
};
