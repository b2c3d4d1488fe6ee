import { requireOptionalNativeModule } from 'expo';

import { bindWechat, type LumoraWeChatModule } from './wechat_native';

export * from './wechat.types';

/** On phones the port talks to the app's WeChat module (modules/lumora-wechat). */
export const wechat = bindWechat(requireOptionalNativeModule<LumoraWeChatModule>('LumoraWeChat'));
