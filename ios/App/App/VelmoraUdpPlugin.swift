import Capacitor
import Foundation
import Network

/// UDP sockets for the game's network-time client (src/platform/datagram.ts): send reads
/// the device time immediately before the request leaves, unchanged, and keeps the
/// connection open; from then on every datagram it gets is stamped with the device time as
/// it arrives and queued; receive hands over the next one queued, however late JavaScript
/// asks; close frees it, which also ends a receive still waiting. Bytes travel as base64.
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
    /// Datagrams kept for JavaScript to take; past this a burst loses the newest.
    private static let queuedDatagrams = 16

    private final class Socket {
        let connection: NWConnection
        let port: Int
        let address: String
        /// Stamped as they arrived, not yet handed over.
        var arrived: [[String: Any]] = []
        /// The receive still waiting, failed when the socket closes.
        var waiting: CAPPluginCall?
        /// Why the connection stopped delivering, once it has.
        var failure: String?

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
        var socket: Socket?
        var settled = false
        func settle() -> Bool {
            guard !settled else { return false }
            settled = true
            connection.stateUpdateHandler = nil
            return true
        }
        func fail(_ message: String) {
            guard settle() else { return }
            socket?.failure = message
            connection.cancel()
            call.reject(message)
        }
        connection.stateUpdateHandler = { [weak self] state in
            switch state {
            case .ready:
                guard socket == nil, let self else { return }
                let address = Self.address(of: connection.currentPath?.remoteEndpoint) ?? host
                let opened = Socket(connection: connection, port: Int(port.rawValue), address: address)
                socket = opened
                // Listening before the request leaves, so that no reply waits unstamped.
                self.listen(opened)
                // Resolved and connected: only the send follows the clock's reading.
                let sentAt = Date().timeIntervalSince1970 * 1000
                connection.send(content: request, completion: .contentProcessed { error in
                    if let error {
                        fail(error.localizedDescription)
                        return
                    }
                    guard settle() else { return }
                    let id = UUID().uuidString
                    self.sockets[id] = opened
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

    /// Stamps each datagram as it arrives and hands it to the receive waiting, or queues it.
    private func listen(_ socket: Socket) {
        socket.connection.receiveMessage { [weak self] content, _, _, error in
            let receivedAt = Date().timeIntervalSince1970 * 1000
            guard let self, socket.failure == nil else { return }
            if let error {
                socket.failure = error.localizedDescription
                socket.waiting?.reject(error.localizedDescription)
                socket.waiting = nil
                return
            }
            let datagram: [String: Any] = [
                "data": (content ?? Data()).base64EncodedString(),
                "address": socket.address,
                "port": socket.port,
                "receivedAt": receivedAt,
            ]
            if let waiting = socket.waiting {
                socket.waiting = nil
                waiting.resolve(datagram)
            } else if socket.arrived.count < Self.queuedDatagrams {
                socket.arrived.append(datagram)
            }
            self.listen(socket)
        }
    }

    @objc func receive(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        queue.async {
            guard let socket = self.sockets[id], socket.waiting == nil else {
                call.reject("socket cerrado")
                return
            }
            if !socket.arrived.isEmpty {
                call.resolve(socket.arrived.removeFirst())
            } else if let failure = socket.failure {
                call.reject(failure)
            } else {
                socket.waiting = call
            }
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        queue.async {
            if let socket = self.sockets.removeValue(forKey: id) {
                socket.failure = "socket cerrado"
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
