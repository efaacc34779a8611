import Capacitor
import UIKit
import UserNotifications

/// Asks for exactly the notification permissions the app names. The push plugin's own request always
/// includes alerts; Tandemo asks for the badge and sound only.
@objc(NotificationPermissionPlugin)
public class NotificationPermissionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NotificationPermissionPlugin"
    public let jsName = "NotificationPermission"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clearBadge", returnType: CAPPluginReturnPromise)
    ]

    @objc func request(_ call: CAPPluginCall) {
        var options: UNAuthorizationOptions = []
        if call.getBool("alert", false) { options.insert(.alert) }
        if call.getBool("badge", false) { options.insert(.badge) }
        if call.getBool("sound", false) { options.insert(.sound) }
        UNUserNotificationCenter.current().requestAuthorization(options: options) { granted, error in
            if let error = error {
                call.reject(error.localizedDescription)
                return
            }
            call.resolve(["receive": granted ? "granted" : "denied"])
        }
    }

    @objc func clearBadge(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if #available(iOS 16.0, *) {
                UNUserNotificationCenter.current().setBadgeCount(0) { _ in call.resolve() }
            } else {
                UIApplication.shared.applicationIconBadgeNumber = 0
                call.resolve()
            }
        }
    }
}
