import ExpoModulesCore

struct PayRequest: Record {
  @Field var partnerId: String = ""
  @Field var prepayId: String = ""
  @Field var packageValue: String = ""
  @Field var nonceStr: String = ""
  @Field var timeStamp: Double = 0
  @Field var sign: String = ""
}

final class NotSentException: Exception {
  override var reason: String { "WeChat refused the request" }
}

final class ImageException: Exception {
  override var reason: String { "The image cannot be decoded" }
}

public class LumoraWeChatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LumoraWeChat")

    Events("onResponse")

    OnCreate {
      LumoraWXBridge.onResponse = { [weak self] response in
        self?.sendEvent("onResponse", response)
      }
    }

    OnDestroy {
      LumoraWXBridge.onResponse = nil
    }

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      LumoraWXBridge.register(appId: appId, universalLink: universalLink)
    }.runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      LumoraWXBridge.isInstalled()
    }.runOnQueue(.main)

    AsyncFunction("sendAuthRequest") { (scope: String, state: String, promise: Promise) in
      LumoraWXBridge.sendAuth(scope: scope, state: state) { sent in
        sent ? promise.resolve(nil) : promise.reject(NotSentException())
      }
    }.runOnQueue(.main)

    AsyncFunction("pay") { (request: PayRequest, promise: Promise) in
      LumoraWXBridge.pay(
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        packageValue: request.packageValue,
        nonceStr: request.nonceStr,
        timeStamp: UInt32(clamping: Int64(request.timeStamp)),
        sign: request.sign
      ) { sent in
        sent ? promise.resolve(nil) : promise.reject(NotSentException())
      }
    }.runOnQueue(.main)

    AsyncFunction("shareImage") { (base64Png: String, scene: Int, promise: Promise) in
      guard let png = Data(base64Encoded: base64Png, options: .ignoreUnknownCharacters),
        LumoraWXBridge.shareImage(png: png, scene: Int32(scene), completion: { sent in
          sent ? promise.resolve(nil) : promise.reject(NotSentException())
        })
      else {
        promise.reject(ImageException())
        return
      }
    }.runOnQueue(.main)
  }
}
