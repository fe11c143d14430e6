import { lazyPage } from '../tool/lazyPage';

// The pages the home, English and my tabs push by builder, each under its own name. Their code is fetched when
// one is first opened, not with the tab that opens it: a tab's first frame waits only for the tab, and the tab
// host's first frame only for the home tab. The navigator draws a pushed page once its code has arrived.

export const OrvoOrderdetailsQHK = lazyPage(() =>
  import('./my/OrvoOrderdetailsQHK').then((module) => module.OrvoOrderdetailsQHK),
);
export const OrvoTalkWithMaster = lazyPage(() =>
  import('./my/OrvoTalkWithMaster').then((module) => module.OrvoTalkWithMaster),
);
export const CropHeadImage = lazyPage(() =>
  import('./my/CropHeadImage').then((module) => module.CropHeadImage),
);
export const OrvoMyCardBag = lazyPage(() =>
  import('./my/OrvoMyCardBag').then((module) => module.OrvoMyCardBag),
);
export const OrvoMyInfo = lazyPage(() => import('./my/OrvoMyInfo').then((module) => module.OrvoMyInfo));
export const OrvoSettingPage = lazyPage(() =>
  import('./my/OrvoSettingPage').then((module) => module.OrvoSettingPage),
);
export const BannerDetailPage = lazyPage(() =>
  import('./English/BannerDetailPage').then((module) => module.BannerDetailPage),
);
export const EnglishCourseDetailPage = lazyPage(() =>
  import('./English/EnglishCourseDetailPage').then((module) => module.EnglishCourseDetailPage),
);
export const ExpCourseDetailPage = lazyPage(() =>
  import('./English/ExpCourseDetailPage').then((module) => module.ExpCourseDetailPage),
);
export const OrvoAskLanguage = lazyPage(() =>
  import('./English/OrvoAskLanguage').then((module) => module.OrvoAskLanguage),
);
export const OrvoTeacherInfoPage = lazyPage(() =>
  import('./English/OrvoTeacherInfoPage').then((module) => module.OrvoTeacherInfoPage),
);
