/**
 * Endpoint table of the vendor's REST server: key -> path. Paths are compared and joined exactly
 * as spelled here (a few keep capitals, one lacks its leading "/"), so never normalise them.
 */
export const apiMap = Object.freeze({
  // accounts
  token: '/api/identity/token',
  logout: '/api/identity/logout',
  logoffforever: '/api/identity/logoffforever',
  wechatlogin: '/api/identity/wechatlogin',
  wechatbind: '/api/identity/wechatbind',
  wechatemailbind: '/api/identity/wechatemailbind',
  wechatunbind: '/api/identity/wechatunbind',
  sendconfirmmail: '/api/identity/sendconfirmmail',
  registerbyemail: '/api/identity/registerbyemail',
  sendresetpasswordmail: '/api/identity/sendresetpasswordmail',
  profile: '/api/identity/profile',
  profileEdit: '/api/identity/profileedit',
  phoneRegister: '/api/identity/phoneregister',
  changePasswordSms: '/api/identity/changepasswordsms',
  editProfileImage: '/api/identity/profileheadimgedit',
  editProfileNickName: '/api/identity/profilenicknameedit',
  bindVender: '/api/identity/bindvender',
  myVender: '/api/identity/myvender',
  checkUserNameExists: '/api/identity/checkusernameexists',
  // common services
  verifyCode: '/api/common/verifycode',
  emailverifycode: '/api/common/emailverifycode',
  uploadImage: '/api/common/uploadimage',
  smsVerifyCode: '/api/common/smsverifycode',
  // formulas
  formulacalinitial: '/api/pecontent/formula/formulacalinitial',
  formulacalinitialex: '/api/pecontent/formula/formulacalinitialex',
  formulaCalCorrect: '/api/pecontent/formula/formulacalcorrect',
  searchNameFormula: '/api/pecontent/formula/searchnameformula',
  saveFormula: '/api/pecontent/formula/saveformula',
  removeFormula: '/api/pecontent/formula/removeformula',
  updateFormula: '/api/pecontent/formula/updateformula',
  findformula: '/api/pecontent/formula/findformula',
  readmyformulaex: '/api/pecontent/formula/readmyformulaex',
  readvenderformula: '/api/pecontent/formula/readvenderformula',
  getformulatarget: '/api/pecontent/formula/getformulatarget',
  // colour series
  readMyColorSerialses: '/api/pecontent/colortabserials/readmycolorserialses',
  readPublicColorSerialses: '/api/pecontent/colortabserials/readpubliccolorserialses',
  readVenderColorSerialses: '/api/pecontent/colortabserials/readVenderColorSerialses',
  addColorSerialses: '/api/pecontent/colortabserials/addcolorserials',
  updateColorSerials: '/api/pecontent/colortabserials/updatecolorserials',
  deleteColorSerials: 'api/pecontent/colortabserials/deletecolorserials',
  // colour cards
  readFavoriteColors: '/api/pecontent/colortab/readfavoritecolors',
  readColortabs: '/api/pecontent/colortab/readcolortabs',
  findColor: '/api/pecontent/colortab/findcolor',
  addColortab: '/api/pecontent/colortab/addcolortab',
  getColortab: '/api/pecontent/colortab/getColortab',
  deleteColortabs: '/api/pecontent/colortab/deletecolortabs',
  updateColortab: '/api/pecontent/colortab/updatecolortab',
  pickColortab: '/api/pecontent/colortab/pickcolortab',
  unpickColortab: '/api/pecontent/colortab/unpickcolortab',
  readFavoriteColorIds: '/api/pecontent/colortab/readfavoritecolorids',
  // colorant libraries
  addColorantLib: '/api/pecontent/colorantlib/addcolorantlib',
  deleteColorantLib: '/api/pecontent/colorantlib/deletecolorantlib',
  updateColorantLib: '/api/pecontent/colorantlib/updatecolorantlib',
  readPublicColorantLibs: '/api/pecontent/colorantlib/readpubliccolorantlibs',
  readColorantsInLib: '/api/pecontent/colorantlib/readcolorantsinlib',
  readMyColorantLibs: '/api/pecontent/colorantlib/readmycolorantlibs',
  readVenderColorantLibs: '/api/pecontent/colorantlib/readvendercolorantlibs',
  readFavoriteLibs: '/api/pecontent/colorantlib/readfavoritelibs',
  readFavoriteLibIds: '/api/pecontent/colorantlib/readfavoritelibids',
  pickLib: '/api/pecontent/colorantlib/picklib',
  unpickLib: '/api/pecontent/colorantlib/unpicklib',
  // colorants and their concentration levels
  addColorant: '/api/pecontent/colorant/addcolorant',
  deleteColorant: '/api/pecontent/colorant/deletecolorant',
  updateColorant: '/api/pecontent/colorant/updatecolorant',
  updateColorantData: '/api/pecontent/colorant/updatecolorantdata',
  readGradientsInColorant: '/api/pecontent/colorant/readgradientsincolorant',
  addGradient: '/api/pecontent/gradient/addgradient',
  updateGradient: '/api/pecontent/gradient/updategradient',
  deleteGradient: '/api/pecontent/gradient/deletegradient',
} as const);

export type ApiKey = keyof typeof apiMap;

/**
 * Paths that go out without a token and without the loading indicator. Compared exactly with
 * the paths of `apiMap`, so they are taken from it rather than typed twice.
 */
export const colorMatchRouterVistor: readonly string[] = Object.freeze([
  apiMap.verifyCode,
  apiMap.token,
  apiMap.phoneRegister,
  apiMap.smsVerifyCode,
  apiMap.changePasswordSms,
  apiMap.logout,
  apiMap.wechatlogin,
  apiMap.wechatbind,
  apiMap.sendconfirmmail,
  apiMap.registerbyemail,
  apiMap.sendresetpasswordmail,
  apiMap.wechatemailbind,
  apiMap.emailverifycode,
]);
