import UIKit
import WebKit
import Capacitor

/// The app's web view. Hosted web pages run in frames of it (the same bridge as in a browser), so
/// the native bridge must answer the app's own document only: WebKit hands a script message
/// handler to every frame, and Capacitor does not ask which frame a message came from.
class ShellViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        guard let bridge = bridge as? CapacitorBridge else { return }
        let handler = bridge.webViewDelegationHandler
        let controller = handler.contentController
        controller.removeScriptMessageHandler(forName: MainFrameOnly.name)
        controller.add(MainFrameOnly(forwardingTo: handler, appURL: bridge.config.localURL), name: MainFrameOnly.name)
    }
}

/// Passes on the messages of the app's main frame, on the app's own origin; drops every other.
final class MainFrameOnly: NSObject, WKScriptMessageHandler {
    static let name = "bridge"
    private weak var target: WKScriptMessageHandler?
    private let scheme: String
    private let host: String

    init(forwardingTo target: WKScriptMessageHandler, appURL: URL) {
        self.target = target
        self.scheme = appURL.scheme ?? ""
        self.host = appURL.host ?? ""
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        let origin = message.frameInfo.securityOrigin
        guard message.frameInfo.isMainFrame, origin.protocol == scheme, origin.host == host else {
            CAPLog.print("⚡️  Dropped a bridge message from a frame that is not the app's")
            return
        }
        target?.userContentController(userContentController, didReceive: message)
    }
}
