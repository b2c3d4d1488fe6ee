package expo.modules.lumorawechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle

/**
 * WeChat opens `<package>.wxapi.WXEntryActivity` / `WXPayEntryActivity`; the app's manifest maps
 * both names onto this activity (activity aliases), which hands the answer to the SDK and closes.
 * When WeChat started the process only to answer (the app had been killed), there is nobody left
 * waiting for it, so the app is simply brought back.
 */
class WeChatEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    deliver(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    deliver(intent)
  }

  private fun deliver(intent: Intent?) {
    if (!WeChatHub.handle(intent)) {
      packageManager.getLaunchIntentForPackage(packageName)?.let { startActivity(it) }
    }
    finish()
  }
}
