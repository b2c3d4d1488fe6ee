import ExpoModulesCore

/// WeChat comes back through the universal link, or the wx<appid>:// scheme on older versions.
public class LumoraWeChatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    LumoraWXBridge.handle(url: url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    LumoraWXBridge.handle(userActivity: userActivity)
  }
}
