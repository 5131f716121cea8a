import Capacitor
import Foundation
import Network

/// UDP sockets for the game's network-time client (src/platform/datagram.ts): send reads
/// the device time immediately before the request leaves, unchanged, and keeps the
/// connection open; receive hands over the next datagram it gets; close frees it, which also ends a
/// receive still waiting. Bytes travel as base64.
@objc(VelmoraUdpPlugin)
public class VelmoraUdpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VelmoraUdpPlugin"
    public let jsName = "VelmoraUdp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "receive", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise),
    ]

    /// A name lookup or a path that never gets ready fails the send after this long,
    /// rather than hold the connection and the call for good.
    private static let sendDeadline: DispatchTimeInterval = .seconds(10)

    private final class Socket {
        let connection: NWConnection
        let port: Int
        let address: String
        /// The receive still waiting, failed when the socket closes.
        var waiting: CAPPluginCall?

        init(connection: NWConnection, port: Int, address: String) {
            self.connection = connection
            self.port = port
            self.address = address
        }
    }

    // Every handler of every connection and the table of sockets live on this queue.
    private let queue = DispatchQueue(label: "com.velmora.juego.udp")
    private var sockets: [String: Socket] = [:]

    @objc func send(_ call: CAPPluginCall) {
        guard let host = call.getString("host"),
              let port = call.getInt("port").flatMap({ UInt16(exactly: $0) }).flatMap(NWEndpoint.Port.init(rawValue:)),
              let request = call.getString("data").flatMap({ Data(base64Encoded: $0) })
        else {
            call.reject("VelmoraUdp.send needs host, port and data")
            return
        }
        // A UDP connection only delivers datagrams from the endpoint it is connected to, so
        // every datagram's source is the server's resolved address.
        let connection = NWConnection(host: NWEndpoint.Host(host), port: port, using: .udp)
        var sending = false
        var settled = false
        func settle() -> Bool {
            guard !settled else { return false }
            settled = true
            connection.stateUpdateHandler = nil
            return true
        }
        func fail(_ message: String) {
            guard settle() else { return }
            connection.cancel()
            call.reject(message)
        }
        connection.stateUpdateHandler = { [weak self] state in
            switch state {
            case .ready:
                guard !sending, let self else { return }
                // Resolved and connected: only the send follows the clock's reading.
                let sentAt = Date().timeIntervalSince1970 * 1000
                sending = true
                connection.send(content: request, completion: .contentProcessed { error in
                    if let error {
                        fail(error.localizedDescription)
                        return
                    }
                    guard settle() else { return }
                    let id = UUID().uuidString
                    let address = Self.address(of: connection.currentPath?.remoteEndpoint) ?? host
                    self.sockets[id] = Socket(connection: connection, port: Int(port.rawValue), address: address)
                    call.resolve(["id": id, "serverAddress": address, "sentAt": sentAt])
                })
            case .waiting(let error), .failed(let error):
                // No network path (or none any more): fail now, the countdown goes on.
                fail(error.localizedDescription)
            default:
                break
            }
        }
        connection.start(queue: queue)
        // On the connection's own queue, so it cannot race the handlers above.
        queue.asyncAfter(deadline: .now() + Self.sendDeadline) {
            fail("VelmoraUdp.send: sin respuesta de la red a tiempo")
        }
    }

    @objc func receive(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        queue.async {
            guard let socket = self.sockets[id], socket.waiting == nil else {
                call.reject("socket cerrado")
                return
            }
            socket.waiting = call
            socket.connection.receiveMessage { content, _, _, error in
                let receivedAt = Date().timeIntervalSince1970 * 1000
                guard let waiting = socket.waiting else { return }
                socket.waiting = nil
                if let error {
                    waiting.reject(error.localizedDescription)
                    return
                }
                waiting.resolve([
                    "data": (content ?? Data()).base64EncodedString(),
                    "address": socket.address,
                    "port": socket.port,
                    "receivedAt": receivedAt,
                ])
            }
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        queue.async {
            if let socket = self.sockets.removeValue(forKey: id) {
                socket.waiting?.reject("socket cerrado")
                socket.waiting = nil
                socket.connection.cancel()
            }
            call.resolve()
        }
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
