import Capacitor
import Foundation
import Network

/// One UDP datagram out and the first one back, for the game's network-time client
/// (src/platform/datagram.ts). Bytes travel as base64.
@objc(VelmoraUdpPlugin)
public class VelmoraUdpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VelmoraUdpPlugin"
    public let jsName = "VelmoraUdp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise)
    ]

    // Every handler of every exchange runs here, so an exchange settles exactly once.
    private let queue = DispatchQueue(label: "com.velmora.juego.udp")

    @objc func send(_ call: CAPPluginCall) {
        guard let host = call.getString("host"),
              let port = call.getInt("port").flatMap({ UInt16(exactly: $0) }).flatMap(NWEndpoint.Port.init(rawValue:)),
              let request = call.getString("data").flatMap({ Data(base64Encoded: $0) })
        else {
            call.reject("VelmoraUdp.send needs host, port and data")
            return
        }
        // A UDP connection only delivers datagrams from the endpoint it is connected to, so
        // the reply's source is the server's resolved address.
        let connection = NWConnection(host: NWEndpoint.Host(host), port: port, using: .udp)
        var settled = false
        func settle(_ outcome: () -> Void) {
            guard !settled else { return }
            settled = true
            outcome()
            connection.cancel()
        }
        connection.stateUpdateHandler = { state in
            switch state {
            case .ready:
                connection.send(content: request, completion: .contentProcessed { error in
                    if let error { settle { call.reject(error.localizedDescription) } }
                })
                connection.receiveMessage { content, _, _, error in
                    if let error {
                        settle { call.reject(error.localizedDescription) }
                        return
                    }
                    let address = Self.address(of: connection.currentPath?.remoteEndpoint) ?? host
                    settle {
                        call.resolve([
                            "data": (content ?? Data()).base64EncodedString(),
                            "address": address,
                            "port": Int(port.rawValue),
                            "serverAddress": address,
                        ])
                    }
                }
            case .waiting(let error), .failed(let error):
                // No network path (or none any more): fail now, the countdown goes on.
                settle { call.reject(error.localizedDescription) }
            default:
                break
            }
        }
        connection.start(queue: queue)
    }

    private static func address(of endpoint: NWEndpoint?) -> String? {
        guard case let .hostPort(host, _)? = endpoint else { return nil }
        switch host {
        case .ipv4(let address): return "\(address)"
        case .ipv6(let address): return "\(address)"
        case .name(let name, _): return name
        @unknown default: return "\(host)"
        }
    }
}
