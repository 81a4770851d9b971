// Every API function against the loopback stand-in: method, path, query or body, and defaults.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startVendorServer, type VendorServer } from '../../dev/vendor-server';
import type { PagedQuery } from './types';

let server: VendorServer;
let api: typeof import('./index');

beforeAll(async () => {
  server = await startVendorServer();
  vi.stubEnv('VITE_COLOR_MATCH_DOMAIN', server.url);
  vi.resetModules();
  api = await import('./index');
  const { store } = await import('@/app/store');
  const user = await server.addUser({ account: 'ann', password: 'pw' });
  store.commit('user/login', server.issueTokens(user.Id));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
afterEach(() => {
  server.clearScripts();
  server.clearLog();
});

const PAGE = (pageIndex: number, pageSize: number, sortField: string, listSortDirection: 0 | 1 | string) => ({
  pageIndex,
  pageSize,
  sortConditions: [{ sortField, listSortDirection }],
});
const QUERY: PagedQuery = {
  pageCondition: PAGE(2, 5, 'Name', 0),
  filterGroup: { rules: [{ field: 'Id', operate: 3, value: 1 }] },
};
const GRADIENT_DEFAULTS = {
  id: 0,
  colorantId: 0,
  baseAmount: 0,
  myAmount: 0,
  blackAmount: 0,
  whiteAmount: 0,
  spectraB: [],
  spectraW: [],
};
const COLORANT_DEFAULTS = {
  colorantLibId: 0,
  name: 'string',
  isDeepColor: true,
  colorantType: 0,
  note: 'string',
  density: 0,
  price: 0,
};

type Sent = { query: Record<string, string> } | { body: unknown } | { noBody: true };

// [what, call, method, path, what was sent]
const cases: [string, () => Promise<unknown>, 'GET' | 'POST', string, Sent][] = [
  // accounts
  [
    'getPasswordToken',
    () => api.getPasswordToken('ann', 'pw', '', ''),
    'POST',
    '/api/identity/token',
    { body: { account: 'ann', password: 'pw', verifyCode: '', verifyCodeId: '', grantType: 'password' } },
  ],
  [
    'getRefreshToken with a token',
    () => api.getRefreshToken('r1'),
    'POST',
    '/api/identity/token',
    { body: { grantType: 'refresh_token', refreshToken: 'r1' } },
  ],
  [
    'getToken leaves missing fields out',
    () => api.getToken({ grantType: 'password', account: 'a' }),
    'POST',
    '/api/identity/token',
    { body: { account: 'a', grantType: 'password' } },
  ],
  ['logout', () => api.logout(), 'GET', '/api/identity/logout', { query: {} }],
  [
    'logoffforever',
    () => api.logoffforever({ verifyCode: '1234', verifyCodeId: 'c' }),
    'POST',
    '/api/identity/logoffforever',
    { body: { type: 0, verifyCode: '1234', verifyCodeId: 'c' } },
  ],
  [
    'wechatlogin',
    () => api.wechatlogin({ code: 'x', phoneNumber: '1' }),
    'POST',
    '/api/identity/wechatlogin',
    { body: { code: 'x', phoneNumber: '1', nickName: '' } },
  ],
  [
    'wechatbind',
    () => api.wechatbind({ code: 'x', phoneNumber: '1', verifyCode: 'v', verifyCodeId: 'i' }),
    'POST',
    '/api/identity/wechatbind',
    { body: { code: 'x', phoneNumber: '1', verifyCode: 'v', verifyCodeId: 'i' } },
  ],
  [
    'wechatemailbind',
    () => api.wechatemailbind({ code: 'x', email: 'e', verifyCode: 'v', verifyCodeId: 'i' }),
    'POST',
    '/api/identity/wechatemailbind',
    { body: { code: 'x', email: 'e', verifyCode: 'v', verifyCodeId: 'i' } },
  ],
  [
    'wechatunbind',
    () => api.wechatunbind({ code: 'x' }),
    'POST',
    '/api/identity/wechatunbind',
    { body: { code: 'x' } },
  ],
  [
    'SendConfirmMail',
    () => api.SendConfirmMail({ email: 'e', verifyCode: 'v', verifyCodeId: 'i' }),
    'POST',
    '/api/identity/sendconfirmmail',
    { body: { email: 'e', verifyCode: 'v', verifyCodeId: 'i' } },
  ],
  [
    'RegisterByEmail with defaults',
    () => api.RegisterByEmail({ email: 'e@x.y', password: 'p', confirmPassword: 'p' }),
    'POST',
    '/api/identity/registerbyemail',
    {
      body: {
        userName: '',
        email: 'e@x.y',
        phoneNumber: '',
        password: 'p',
        confirmPassword: 'p',
        nickName: '',
        headImg: '',
        registerIp: '',
        phoneNumberConfirmed: false,
        emailConfirmed: false,
      },
    },
  ],
  [
    'sendResetPasswordMail',
    () => api.sendResetPasswordMail({ email: 'e', verifyCode: 'v', verifyCodeId: 'i' }),
    'POST',
    '/api/identity/sendresetpasswordmail',
    { body: { email: 'e', verifyCode: 'v', verifyCodeId: 'i' } },
  ],
  ['getUserProfile', () => api.getUserProfile(), 'GET', '/api/identity/profile', { query: {} }],
  [
    'editProfile',
    () => api.editProfile({ userName: 'u', nickName: 'n', email: 'e', headImg: 'h' }),
    'POST',
    '/api/identity/profileedit',
    { body: { userName: 'u', nickName: 'n', email: 'e', headImg: 'h' } },
  ],
  [
    'phoneRegister reorders and defaults',
    () =>
      api.phoneRegister({
        phoneNum: '13800000000',
        password: 'p',
        confirmPassword: 'p',
        verifyCode: 'v',
        verifyCodeId: 'i',
      }),
    'POST',
    '/api/identity/phoneregister',
    {
      body: {
        phoneNum: '13800000000',
        password: 'p',
        headImg: '',
        nickName: '',
        confirmPassword: 'p',
        verifyCode: 'v',
        verifyCodeId: 'i',
      },
    },
  ],
  [
    'changePasswordSms',
    () =>
      api.changePasswordSms({
        phoneNumber: '1',
        verifyCode: 'v',
        verifyCodeId: 'i',
        newPassword: 'n',
        confirmNewPassword: 'n',
      }),
    'POST',
    '/api/identity/changepasswordsms',
    {
      body: {
        phoneNumber: '1',
        verifyCode: 'v',
        verifyCodeId: 'i',
        newPassword: 'n',
        confirmNewPassword: 'n',
      },
    },
  ],
  [
    'editProfileImage',
    () => api.editProfileImage('/uploadfiles/a.png'),
    'POST',
    '/api/identity/profileheadimgedit',
    { body: { id: 0, headImg: '/uploadfiles/a.png' } },
  ],
  [
    'editProfileNickName',
    () => api.editProfileNickName('Ann'),
    'POST',
    '/api/identity/profilenicknameedit',
    { body: { nickName: 'Ann' } },
  ],
  [
    'bindVender',
    () => api.bindVender('V42'),
    'GET',
    '/api/identity/bindvender',
    { query: { venderId: 'V42' } },
  ],
  ['myVender', () => api.myVender(), 'GET', '/api/identity/myvender', { query: {} }],
  // common services
  [
    'getEmailVerifyCode',
    () => api.getEmailVerifyCode('e@x.y'),
    'GET',
    '/api/common/emailverifycode',
    { query: { email: 'e@x.y' } },
  ],
  [
    'smsVerifyCode',
    () => api.smsVerifyCode('13800000000'),
    'GET',
    '/api/common/smsverifycode',
    { query: { phoneNumber: '13800000000' } },
  ],
  ['uploadImage', () => api.uploadImage(), 'POST', '/api/common/uploadimage', { noBody: true }],
  // formulas
  [
    'colorMatchInitial with defaults',
    () => api.colorMatchInitial(),
    'POST',
    '/api/pecontent/formula/formulacalinitialex',
    {
      body: {
        libId: 2,
        config: { numbers: 3, dE: 3, blackFirst: false },
        targetColor: { colorId: 0, spectrum: [0], l: 0, a: 0, b: 0, lightName: 'D65', angleName: '10' },
        colorantIds: [7, 8, 9, 10, 11, 12, 13, 14],
      },
    },
  ],
  [
    'colorMatchCalCorrect with defaults',
    () => api.colorMatchCalCorrect({ targetColor: { l: 1 }, coms: [1], spectrum: [2] }),
    'POST',
    '/api/pecontent/formula/formulacalcorrect',
    {
      body: {
        libId: 1,
        config: { numbers: 1, dE: 3, blackFirst: true },
        targetColor: { l: 1 },
        coms: [1],
        spectrum: [2],
      },
    },
  ],
  [
    'searchNameFormula',
    () => api.searchNameFormula(QUERY),
    'POST',
    '/api/pecontent/formula/searchnameformula',
    { body: QUERY },
  ],
  [
    'saveFormula with defaults, no note',
    () => api.saveFormula({ baseAmount: 100, coms: [] }),
    'POST',
    '/api/pecontent/formula/saveformula',
    {
      body: {
        referanceId: 0,
        baseAmount: 100,
        colorantLibId: 1,
        colorTabId: 0,
        userId: 0,
        name: 'test_formula',
        coms: [],
        spectrum: [0],
        isMeasured: true,
        rgb: 'string',
        price: 0,
        l: 0,
        a: 0,
        b: 0,
        lightName: 'D65',
        angleName: '10',
      },
    },
  ],
  [
    'removeFormula',
    () => api.removeFormula(9),
    'GET',
    '/api/pecontent/formula/removeformula',
    { query: { formulaId: '9' } },
  ],
  [
    'updateFormula',
    () => api.updateFormula({ id: 5, baseAmount: 1, name: 'F', coms: [], note: 'n' }),
    'POST',
    '/api/pecontent/formula/updateformula',
    {
      body: {
        id: 5,
        referanceId: 0,
        colorantLibId: 1,
        baseAmount: 1,
        colorTabId: 0,
        userId: 0,
        name: 'F',
        coms: [],
        spectrum: [0],
        isMeasured: true,
        rgb: 'string',
        price: 0,
        l: 0,
        a: 0,
        b: 0,
        note: 'n',
        lightName: 'D65',
        angleName: '10',
      },
    },
  ],
  [
    'findformula',
    () => api.findformula({ l: 50 }),
    'POST',
    '/api/pecontent/formula/findformula',
    { body: { colorantLibId: 0, l: 50, a: 0, b: 0, limit: 10 } },
  ],
  [
    'readmyformulaex',
    () => api.readmyformulaex(QUERY),
    'POST',
    '/api/pecontent/formula/readmyformulaex',
    { body: QUERY },
  ],
  [
    'readvenderformula',
    () => api.readvenderformula(QUERY),
    'POST',
    '/api/pecontent/formula/readvenderformula',
    { body: QUERY },
  ],
  [
    'getformulatarget',
    () => api.getformulatarget(3),
    'GET',
    '/api/pecontent/formula/getformulatarget',
    { query: { id: '3' } },
  ],
  // colour series
  [
    'readMyColorSerialses',
    () => api.readMyColorSerialses(QUERY),
    'POST',
    '/api/pecontent/colortabserials/readmycolorserialses',
    { body: QUERY },
  ],
  [
    'readVenderColorSerialses keeps its capitals',
    () => api.readVenderColorSerialses(QUERY),
    'POST',
    '/api/pecontent/colortabserials/readVenderColorSerialses',
    { body: QUERY },
  ],
  [
    'addColorSerialses',
    () => api.addColorSerialses({ name: 'S', imgPath: '/p' }),
    'POST',
    '/api/pecontent/colortabserials/addcolorserials',
    { body: { id: 0, name: 'S', userId: 0, publishType: false, imgPath: '/p' } },
  ],
  [
    'updateColorSerials',
    () => api.updateColorSerials({ id: 4, name: 'S', imgPath: '/p' }),
    'POST',
    '/api/pecontent/colortabserials/updatecolorserials',
    { body: { id: 4, name: 'S', userId: 0, publishType: true, imgPath: '/p' } },
  ],
  [
    'deleteColorSerials',
    () => api.deleteColorSerials(4),
    'POST',
    '/api/pecontent/colortabserials/deletecolorserials',
    { body: { id: 4 } },
  ],
  // colour cards
  [
    'readColortabs',
    () => api.readColortabs(QUERY),
    'POST',
    '/api/pecontent/colortab/readcolortabs',
    { body: QUERY },
  ],
  [
    'findColor',
    () => api.findColor({ seriesId: 2, b: -1 }),
    'POST',
    '/api/pecontent/colortab/findcolor',
    { body: { seriesId: 2, l: 0, a: 0, b: -1, limit: 10 } },
  ],
  [
    'addColortab with a spectrum list',
    () =>
      api.addColortab({
        colorTabSerialsId: 1,
        name: 'C',
        spectral: [1.5, 2],
        rgb: '#010203',
        l: 1,
        a: 2,
        b: 3,
        hasSpectral: true,
      }),
    'POST',
    '/api/pecontent/colortab/addcolortab',
    {
      body: {
        id: 0,
        colorTabSerialsId: 1,
        name: 'C',
        spectral: '[1.5,2]',
        rgb: '#010203',
        l: 1,
        a: 2,
        b: 3,
        hasSpectral: true,
        inputMethod: 0,
        userId: 0,
        remark: '',
        lightName: 'D65',
        angleName: '10',
      },
    },
  ],
  [
    'addColortab with a spectrum text',
    () => api.addColortab({ colorTabSerialsId: 1, name: 'C', spectral: '1,2' }),
    'POST',
    '/api/pecontent/colortab/addcolortab',
    {
      body: {
        id: 0,
        colorTabSerialsId: 1,
        name: 'C',
        spectral: '1,2',
        inputMethod: 0,
        userId: 0,
        remark: '',
        lightName: 'D65',
        angleName: '10',
      },
    },
  ],
  [
    'getColortab keeps its capital',
    () => api.getColortab(8),
    'GET',
    '/api/pecontent/colortab/getColortab',
    { query: { id: '8' } },
  ],
  [
    'deleteColortabs',
    () => api.deleteColortabs([1, 2]),
    'POST',
    '/api/pecontent/colortab/deletecolortabs',
    { body: { colorTabIds: [1, 2] } },
  ],
  [
    'updateColortab sends a list as a list',
    () => api.updateColortab({ id: 3, colorTabSerialsId: 1, name: 'C', spectral: [1, 2], rgb: '#000000' }),
    'POST',
    '/api/pecontent/colortab/updatecolortab',
    {
      body: {
        id: 3,
        colorTabSerialsId: 1,
        name: 'C',
        spectral: [1, 2],
        rgb: '#000000',
        l: 0,
        a: 0,
        b: 0,
        hasSpectral: false,
        inputMethod: 0,
        userId: 0,
        remark: '',
        lightName: 'D65',
        angleName: '10',
      },
    },
  ],
  [
    'pickColortab',
    () => api.pickColortab(6),
    'GET',
    '/api/pecontent/colortab/pickcolortab',
    { query: { colorId: '6' } },
  ],
  [
    'unpickColortab',
    () => api.unpickColortab(6),
    'GET',
    '/api/pecontent/colortab/unpickcolortab',
    { query: { colorId: '6' } },
  ],
  [
    'readFavoriteColorIds ignores its argument',
    () => api.readFavoriteColorIds({ x: 1 }),
    'GET',
    '/api/pecontent/colortab/readfavoritecolorids',
    { query: {} },
  ],
  // colorant libraries
  [
    'addColorantLib',
    () => api.addColorantLib({ id: 0, name: 'L', imgPath: '/i', baseAmount: 100, details: 'd', note: '{}' }),
    'POST',
    '/api/pecontent/colorantlib/addcolorantlib',
    {
      body: {
        id: 0,
        name: 'L',
        imgPath: '/i',
        publishType: false,
        baseAmount: 100,
        details: 'd',
        userId: 0,
        note: '{}',
      },
    },
  ],
  [
    'updateColorantLib',
    () => api.updateColorantLib({ id: 2, name: 'L' }),
    'POST',
    '/api/pecontent/colorantlib/updatecolorantlib',
    { body: { id: 2, name: 'L', publishType: false, userId: 0 } },
  ],
  [
    'deleteColorantLib',
    () => api.deleteColorantLib(2),
    'POST',
    '/api/pecontent/colorantlib/deletecolorantlib',
    { body: { id: 2, name: 'string' } },
  ],
  [
    'readPublicColorantLibs',
    () => api.readPublicColorantLibs(QUERY),
    'POST',
    '/api/pecontent/colorantlib/readpubliccolorantlibs',
    { body: QUERY },
  ],
  [
    'readColorantsInLib',
    () => api.readColorantsInLib(2),
    'POST',
    '/api/pecontent/colorantlib/readcolorantsinlib',
    { body: { id: 2 } },
  ],
  [
    'readMyColorantLibs',
    () => api.readMyColorantLibs(QUERY),
    'POST',
    '/api/pecontent/colorantlib/readmycolorantlibs',
    { body: QUERY },
  ],
  [
    'readVenderColorantLibs',
    () => api.readVenderColorantLibs(QUERY),
    'POST',
    '/api/pecontent/colorantlib/readvendercolorantlibs',
    { body: QUERY },
  ],
  [
    'readFavoriteLibs',
    () => api.readFavoriteLibs(),
    'POST',
    '/api/pecontent/colorantlib/readfavoritelibs',
    { body: { pageIndex: 1, pageSize: 10 } },
  ],
  [
    'readFavoriteLibIds',
    () => api.readFavoriteLibIds(),
    'GET',
    '/api/pecontent/colorantlib/readfavoritelibids',
    { query: {} },
  ],
  ['pickLib', () => api.pickLib(5), 'GET', '/api/pecontent/colorantlib/picklib', { query: { libId: '5' } }],
  [
    'unpickLib',
    () => api.unpickLib(5),
    'GET',
    '/api/pecontent/colorantlib/unpicklib',
    { query: { libId: '5' } },
  ],
  // colorants and concentration levels
  [
    'addColorant',
    () => api.addColorant({ id: 0, colorantLibId: 2, name: 'K', colorantType: 1 }),
    'POST',
    '/api/pecontent/colorant/addcolorant',
    {
      body: {
        id: 0,
        colorantLibId: 2,
        name: 'K',
        isDeepColor: true,
        colorantType: 1,
        note: 'string',
        density: 0,
        price: 0,
      },
    },
  ],
  [
    'updateColorant with defaults',
    () => api.updateColorant({ id: 7 }),
    'POST',
    '/api/pecontent/colorant/updatecolorant',
    { body: { id: 7, ...COLORANT_DEFAULTS } },
  ],
  [
    'deleteColorant with defaults',
    () => api.deleteColorant(),
    'POST',
    '/api/pecontent/colorant/deletecolorant',
    { body: { id: 0, ...COLORANT_DEFAULTS } },
  ],
  [
    'updateColorantData with defaults',
    () => api.updateColorantData(),
    'POST',
    '/api/pecontent/colorant/updatecolorantdata',
    { body: { id: 0, rgb: '#c0c0c0', s: [], k: [], l: 0, a: 0, b: 0 } },
  ],
  [
    'readGradientsInColorant',
    () => api.readGradientsInColorant(7),
    'POST',
    '/api/pecontent/colorant/readgradientsincolorant',
    { body: { id: 7 } },
  ],
  [
    'addGradient with defaults',
    () => api.addGradient(),
    'POST',
    '/api/pecontent/gradient/addgradient',
    { body: GRADIENT_DEFAULTS },
  ],
  [
    'updateGradient',
    () => api.updateGradient({ id: 3, spectraB: [1] }),
    'POST',
    '/api/pecontent/gradient/updategradient',
    { body: { ...GRADIENT_DEFAULTS, id: 3, spectraB: [1] } },
  ],
  [
    'deleteGradient',
    () => api.deleteGradient({ id: 3 }),
    'POST',
    '/api/pecontent/gradient/deletegradient',
    { body: { ...GRADIENT_DEFAULTS, id: 3 } },
  ],
  // paged functions
  [
    'readColorSerialsByName without arguments',
    () => api.readColorSerialsByName(),
    'POST',
    '/api/pecontent/colortabserials/readmycolorserialses',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', '1'),
        filterGroup: { rules: [{ field: 'Name', operate: '11', value: '' }] },
      },
    },
  ],
  [
    'readSerieIdColortabsWithName',
    () => api.readSerieIdColortabsWithName({ serieId: 12, searchName: 'red' }),
    'POST',
    '/api/pecontent/colortab/readcolortabs',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', 1),
        filterGroup: {
          rules: [
            { field: 'ColorTabSerialsId', operate: 3, value: 12 },
            { field: 'Name', operate: 11, value: 'red' },
          ],
          operate: 1,
        },
      },
    },
  ],
  [
    'readVenderColorSerialsesName without a text leaves value out',
    () => api.readVenderColorSerialsesName({ serieId: 3 }),
    'POST',
    '/api/pecontent/colortabserials/readVenderColorSerialses',
    {
      body: { pageCondition: PAGE(1, 10, 'Id', 1), filterGroup: { rules: [{ field: 'Name', operate: 11 }] } },
    },
  ],
  [
    'searchVenderColorSerialsesByName',
    () => api.searchVenderColorSerialsesByName({ pageIndex: 2 }),
    'POST',
    '/api/pecontent/colortabserials/readVenderColorSerialses',
    {
      body: {
        pageCondition: PAGE(2, 10, 'Id', 1),
        filterGroup: { rules: [{ field: 'Name', operate: 11, value: '' }] },
      },
    },
  ],
  [
    'searchMyColorantLibsByName',
    () => api.searchMyColorantLibsByName({ searchContent: 'x' }),
    'POST',
    '/api/pecontent/colorantlib/readmycolorantlibs',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', 0),
        filterGroup: { rules: [{ field: 'Name', operate: 11, value: 'x' }] },
      },
    },
  ],
  [
    'searchVenderColorantLibsByName',
    () => api.searchVenderColorantLibsByName({ sortField: 'Name', listSortDirection: 0 }),
    'POST',
    '/api/pecontent/colorantlib/readvendercolorantlibs',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Name', 0),
        filterGroup: { rules: [{ field: 'Name', operate: 11, value: '' }] },
      },
    },
  ],
  [
    'searchNameFormulaByName',
    () => api.searchNameFormulaByName(),
    'POST',
    '/api/pecontent/formula/searchnameformula',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', 1),
        filterGroup: {
          rules: [
            { field: 'Name', operate: 11, value: '' },
            { field: 'ReferanceId', operate: 3, value: 0 },
          ],
          operate: 1,
        },
      },
    },
  ],
  [
    'searchFormulasByReferanceId',
    () => api.searchFormulasByReferanceId({ referanceId: 9 }),
    'POST',
    '/api/pecontent/formula/searchnameformula',
    {
      body: {
        pageCondition: PAGE(1, 20, 'Id', 0),
        filterGroup: { rules: [{ field: 'ReferanceId', operate: 3, value: 9 }] },
      },
    },
  ],
  [
    'readPublicColorantLibsSortById',
    () => api.readPublicColorantLibsSortById(),
    'POST',
    '/api/pecontent/colorantlib/readpubliccolorantlibs',
    { body: { pageCondition: PAGE(1, 20, 'Id', 1) } },
  ],
  [
    'getcolorLib',
    () => api.getcolorLib(4),
    'POST',
    '/api/pecontent/colorantlib/readvendercolorantlibs',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', 1),
        filterGroup: { rules: [{ field: 'Id', operate: 3, value: 4 }] },
      },
    },
  ],
  // by key
  [
    'zorRequest with type 0',
    () => api.zorRequest({ type: 0, req: 'pickLib', params: { libId: 5 } }),
    'GET',
    '/api/pecontent/colorantlib/picklib',
    { query: { libId: '5' } },
  ],
  [
    'zorRequest with type "GET"',
    () => api.zorRequest({ type: 'GET', req: 'unpickLib', params: { libId: 5 } }),
    'GET',
    '/api/pecontent/colorantlib/unpicklib',
    { query: { libId: '5' } },
  ],
  [
    'zorRequest with type "Get" posts',
    () => api.zorRequest({ type: 'Get', req: 'pickLib', params: { libId: 5 } }),
    'POST',
    '/api/pecontent/colorantlib/picklib',
    { body: { libId: 5 } },
  ],
  [
    'zorRequest by default posts no body',
    () => api.zorRequest({ req: 'readFavoriteLibs' }),
    'POST',
    '/api/pecontent/colorantlib/readfavoritelibs',
    { noBody: true },
  ],
];

describe('API functions', () => {
  it.each(cases)('%s', async (_name, call, method, path, sent) => {
    server.script({ status: 200, body: { Type: 200, Data: null } });
    await expect(call()).resolves.toMatchObject({ statusCode: 200, data: { Type: 200 } });
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect([req.method, req.path]).toEqual([method, path]);
    if ('query' in sent) expect(req.query).toEqual(sent.query);
    if ('body' in sent) {
      expect(req.body).toEqual(sent.body);
      // Field order is part of the protocol: compare the JSON texts too.
      expect(req.rawBody).toBe(JSON.stringify(sent.body));
    }
    if ('noBody' in sent) expect(req.rawBody).toBe('');
    if (method === 'GET' && !('query' in sent)) throw new Error('a GET case must name its query');
  });

  it('cover every API function and every endpoint that has one', async () => {
    const { apiMap } = await import('@/config/api-map');
    const notEndpoints = [
      'http',
      'getAccessToken',
      'forceLogin',
      'noNetworkPrompt',
      'TransportFailure',
      'uploadPicture',
      'uploadedPicturePath',
      'checkAndAddSerial',
      'getDefaultSerailId',
      'getVerifyCode',
      'loginByWechat',
      'getMobileNumber',
      'bindPhoneByWechat',
      'bindEmailByWechat',
    ];
    const named = new Set(cases.map(([name]) => name.split(' ')[0]));
    const functions = Object.entries(api).filter(
      ([name, v]) => typeof v === 'function' && !notEndpoints.includes(name),
    );
    expect(functions.map(([name]) => name).filter((name) => !named.has(name))).toEqual([]);
    // Endpoints nothing calls, and those tested on their own (captcha, token renewal).
    const elsewhere = [
      'formulacalinitial',
      'readPublicColorSerialses',
      'readFavoriteColors',
      'checkUserNameExists',
      'verifyCode',
    ];
    const paths = new Set(cases.map(([, , , path]) => path));
    const missing = Object.entries(apiMap).filter(
      ([key, path]) => !elsewhere.includes(key) && !paths.has(`/${path.replace(/^\//, '')}`),
    );
    expect(missing).toEqual([]);
    expect(Object.keys(apiMap)).toHaveLength(69);
  });

  it("feed the store's profile action", async () => {
    const { store } = await import('@/app/store');
    const { provideUserApi } = await import('@/app/store/user-api');
    provideUserApi(() => import('./account'));
    await store.dispatch('user/userLogin');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/identity/profile']);
    expect(store.state.user.info.UserName).toBe('ann');
  });

  it('sends the stored refresh token by default from getRefreshToken', async () => {
    const { store } = await import('@/app/store');
    server.script({ status: 200, body: { Type: 200 } });
    await api.getRefreshToken();
    expect(server.requests[0].body).toEqual({
      grantType: 'refresh_token',
      refreshToken: store.state.user.info.RefreshToken,
    });
  });
});
