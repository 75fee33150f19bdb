import Capacitor
import CoreLocation
import UIKit

/// Whether location is available to the app. iOS has no location modes: available location
/// counts as accurate enough. The web side is src/platform/locationSettings.
@objc(LocationAccuracyPlugin)
public class LocationAccuracyPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LocationAccuracyPlugin"
    public let jsName = "LocationAccuracy"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isLocationAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isGpsLocationEnabled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestHighAccuracy", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openLocationSettings", returnType: CAPPluginReturnPromise)
    ]

    /// The code with which requestHighAccuracy rejects (USER_REFUSED_CODE is "REFUSED").
    static let unavailable = "UNAVAILABLE"

    /// Location services are on and the puller has not refused them to the app.
    private func locationAvailable() -> Bool {
        guard CLLocationManager.locationServicesEnabled() else { return false }
        let status = CLLocationManager().authorizationStatus
        return status != .denied && status != .restricted
    }

    @objc func isLocationAvailable(_ call: CAPPluginCall) {
        call.resolve(["available": locationAvailable()])
    }

    @objc func isGpsLocationEnabled(_ call: CAPPluginCall) {
        call.resolve(["enabled": CLLocationManager.locationServicesEnabled()])
    }

    /// Nothing to switch on iOS: resolves when location is available, else rejects so that the
    /// app offers the settings.
    @objc func requestHighAccuracy(_ call: CAPPluginCall) {
        if locationAvailable() {
            call.resolve()
        } else {
            call.reject("Location is off or not allowed for the app.", LocationAccuracyPlugin.unavailable)
        }
    }

    /// Opens the app's page of the Settings app, where its location access is set.
    @objc func openLocationSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.reject("No settings page.", LocationAccuracyPlugin.unavailable)
                return
            }
            UIApplication.shared.open(url) { _ in call.resolve() }
        }
    }
}
