import { createWechatSimulator } from './wechat_sim';

export * from './wechat.types';

/** The browser build has no WeChat: the simulator stands in and settles with the local server. */
export const wechat = createWechatSimulator();
