import ExpoModulesCore

/// Alipay comes back to the app by its return scheme (application:openURL:options:).
public class LumoraAlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    LumoraAlipayBridge.handle(url: url)
  }
}
