import Capacitor
import UIKit

/// The bridge's view controller, which registers the app's own plugins that no package brings.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(LocationAccuracyPlugin())
    }
}
