package expo.modules.lumoraalipay

import android.app.Activity
import com.alipay.sdk.app.AuthTask
import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.concurrent.thread

/**
 * Pay and authorize through the Alipay SDK. Both calls answer once with Alipay's result map
 * (`resultStatus`, `memo`, `result`); a failure of the SDK itself answers "4000" instead of an
 * exception, so JavaScript always gets a result to show. The SDK pays in the production
 * environment unless `EnvUtils` is told otherwise, which the app never does.
 */
class LumoraAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LumoraAlipay")

    // The return scheme is iOS's: on Android Alipay returns by finishing its own activity.
    AsyncFunction("pay") { orderStr: String, _: String, promise: Promise ->
      answer(promise) { activity -> PayTask(activity).payV2(orderStr, true) }
    }

    AsyncFunction("auth") { authStr: String, _: String, promise: Promise ->
      answer(promise) { activity -> AuthTask(activity).authV2(authStr, true) }
    }
  }

  /** The SDK blocks until the member is back from Alipay, so each call gets a thread of its own. */
  private fun answer(promise: Promise, call: (Activity) -> Map<String, String>?) {
    val activity = appContext.currentActivity
    if (activity == null) {
      promise.resolve(failure("支付宝调用失败"))
      return
    }
    thread(name = "lumora-alipay") {
      val result = try {
        call(activity)
      } catch (error: Throwable) {
        null
      }
      promise.resolve(result ?: failure("支付宝调用失败"))
    }
  }

  private fun failure(memo: String) = mapOf("resultStatus" to FAILED, "memo" to memo, "result" to "")

  private companion object {
    const val FAILED = "4000"
  }
}
