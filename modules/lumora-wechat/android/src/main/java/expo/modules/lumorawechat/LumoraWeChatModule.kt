package expo.modules.lumorawechat

import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.net.Uri
import android.util.Base64
import androidx.core.content.FileProvider
import androidx.core.os.bundleOf
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXImageObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.modelpay.PayResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.ByteArrayOutputStream
import java.io.File

class PayRequest : Record {
  @Field val appId: String = ""
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val packageValue: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: Double = 0.0
  @Field val sign: String = ""
  @Field val signType: String = ""
  @Field val extData: String = ""
}

class NotRegisteredException : CodedException("WeChat is not registered")

class RequestRefusedException : CodedException("WeChat refused the request")

class ImageException : CodedException("The image cannot be decoded")

/**
 * WeChat answers reach the app through the entry activities (see [WeChatEntryActivity]), which hand
 * the intent over in-process: nothing is broadcast, so no other app can forge an answer.
 */
internal object WeChatHub {
  @Volatile var api: IWXAPI? = null
  @Volatile var handler: IWXAPIEventHandler? = null

  fun handle(intent: android.content.Intent?): Boolean {
    val target = api ?: return false
    val events = handler ?: return false
    return intent != null && target.handleIntent(intent, events)
  }
}

class LumoraWeChatModule : Module(), IWXAPIEventHandler {
  private fun api(): IWXAPI = WeChatHub.api ?: throw NotRegisteredException()

  private fun send(request: BaseReq) {
    if (!api().sendReq(request)) throw RequestRefusedException()
  }

  override fun definition() = ModuleDefinition {
    Name("LumoraWeChat")

    Events("onResponse")

    OnCreate { WeChatHub.handler = this@LumoraWeChatModule }

    OnDestroy {
      if (WeChatHub.handler === this@LumoraWeChatModule) WeChatHub.handler = null
    }

    // The universal link is iOS's; Android identifies the app by its package signature.
    AsyncFunction("registerApp") { appId: String, _: String ->
      val context = appContext.reactContext?.applicationContext ?: return@AsyncFunction false
      val created = WXAPIFactory.createWXAPI(context, appId, true)
      val registered = created.registerApp(appId)
      if (registered) WeChatHub.api = created
      registered
    }

    AsyncFunction("isWXAppInstalled") { WeChatHub.api?.isWXAppInstalled ?: false }

    AsyncFunction("sendAuthRequest") { scope: String, state: String ->
      send(SendAuth.Req().also {
        it.scope = scope
        it.state = state
      })
    }

    AsyncFunction("pay") { request: PayRequest ->
      send(PayReq().also {
        it.appId = request.appId
        it.partnerId = request.partnerId
        it.prepayId = request.prepayId
        it.packageValue = request.packageValue
        it.nonceStr = request.nonceStr
        it.timeStamp = request.timeStamp.toLong().toString()
        it.sign = request.sign
        if (request.signType.isNotEmpty()) it.signType = request.signType
        if (request.extData.isNotEmpty()) it.extData = request.extData
      })
    }

    AsyncFunction("shareImage") { base64Png: String, scene: Int ->
      val bytes = try {
        Base64.decode(base64Png, Base64.DEFAULT)
      } catch (error: IllegalArgumentException) {
        throw ImageException()
      }
      val api = api()
      val thumb = thumbnail(bytes)
      val context = appContext.reactContext?.applicationContext ?: throw NotRegisteredException()
      // A 3x poster can outgrow the binder's transaction limit inside the intent: WeChat versions
      // that read content addresses get a file instead.
      val image = if (api.wxAppSupportAPI >= FILE_PROVIDER_SUPPORT) {
        WXImageObject().also { it.imagePath = shareFile(context, bytes).toString() }
      } else {
        WXImageObject(bytes)
      }
      val message = WXMediaMessage(image)
      message.thumbData = thumb
      send(SendMessageToWX.Req().also {
        it.transaction = "img${System.currentTimeMillis()}"
        it.message = message
        it.scene = scene
      })
    }
  }

  /** Writes the picture where the module's provider serves it and lets WeChat read it. */
  private fun shareFile(context: Context, bytes: ByteArray): Uri {
    val dir = File(context.cacheDir, "wechat_share").apply { mkdirs() }
    // Only the latest share is kept; WeChat has read the earlier ones by now.
    dir.listFiles()?.forEach { it.delete() }
    val file = File(dir, "share-${System.currentTimeMillis()}.png")
    file.writeBytes(bytes)
    val uri = FileProvider.getUriForFile(context, "${context.packageName}.lumorawechat.files", file)
    context.grantUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION)
    return uri
  }

  override fun onReq(request: BaseReq?) {}

  override fun onResp(response: BaseResp?) {
    if (response == null) return
    val common: Array<Pair<String, Any?>> = arrayOf("errCode" to response.errCode, "errStr" to response.errStr)
    val event = when {
      response is SendAuth.Resp -> bundleOf(
        "kind" to "auth",
        *common,
        "code" to response.code,
        "state" to response.state,
        "country" to response.country,
        "lang" to response.lang,
      )
      response.type == ConstantsAPI.COMMAND_PAY_BY_WX ->
        bundleOf("kind" to "pay", *common, "extData" to (response as? PayResp)?.extData)
      response is SendMessageToWX.Resp -> bundleOf("kind" to "share", *common)
      else -> return
    }
    sendEvent("onResponse", event)
  }

  /** WeChat refuses a share whose thumbnail is over 32 KB: a small JPEG, less sharp until it fits. */
  private fun thumbnail(bytes: ByteArray): ByteArray {
    val full = BitmapFactory.decodeByteArray(bytes, 0, bytes.size) ?: throw ImageException()
    val scale = THUMB_EDGE.toFloat() / maxOf(full.width, full.height)
    val small = if (scale < 1f) {
      Bitmap.createScaledBitmap(full, (full.width * scale).toInt().coerceAtLeast(1), (full.height * scale).toInt().coerceAtLeast(1), true)
    } else {
      full
    }
    var quality = 80
    var out: ByteArray
    do {
      out = ByteArrayOutputStream().also { small.compress(Bitmap.CompressFormat.JPEG, quality, it) }.toByteArray()
      quality -= 15
    } while (out.size > THUMB_LIMIT && quality > 5)
    if (small !== full) small.recycle()
    full.recycle()
    return out
  }

  private companion object {
    const val THUMB_EDGE = 150
    const val THUMB_LIMIT = 32 * 1024
    const val WECHAT_PACKAGE = "com.tencent.mm"
    /** The first WeChat version that reads shared files through a content address. */
    const val FILE_PROVIDER_SUPPORT = 0x27000D00
  }
}
