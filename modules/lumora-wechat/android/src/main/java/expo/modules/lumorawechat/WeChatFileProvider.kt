package expo.modules.lumorawechat

import androidx.core.content.FileProvider

/** A provider class of the module's own, so its manifest entry merges beside any other. */
class WeChatFileProvider : FileProvider()
