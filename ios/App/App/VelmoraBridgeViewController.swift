import Capacitor
import UIKit

/// The bridge with the app's own plugins registered.
class VelmoraBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(VelmoraUdpPlugin())
        bridge?.registerPluginInstance(VelmoraHttpPlugin())
    }
}
