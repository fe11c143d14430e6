/**
 * The head image flow's answer to "下次再说", on the my tab and on the crop page. Kept apart from both, so that
 * the my tab does not load the crop page's code for one text.
 */
export const PERMISSION_LATER_TOAST = '若您想使用，可至手机设置处开启该权限';
