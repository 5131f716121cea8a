import Capacitor
import Foundation

/// The catalogue download (src/platform/native_http.ts): a GET whose body is counted as it
/// arrives and stopped once it grows past `maxBytes`; `readTimeout` is the request's idle
/// limit (URLSession has no separate connection limit); cancel stops a running download by
/// the id the caller gave it, and is dropped for an id that is not running. The body comes
/// back as UTF-8 text, already decoded from gzip; bytes that are not UTF-8 refuse it.
@objc(VelmoraHttpPlugin)
public class VelmoraHttpPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionDataDelegate {
    public let identifier = "VelmoraHttpPlugin"
    public let jsName = "VelmoraHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise),
    ]

    /// The rejection code of a body past its limit.
    static let tooLarge = "TOO_LARGE"

    private final class Download {
        let id: String
        let call: CAPPluginCall
        let maxBytes: Int
        var response: HTTPURLResponse?
        var body = Data()
        var overLimit = false

        init(id: String, call: CAPPluginCall, maxBytes: Int) {
            self.id = id
            self.call = call
            self.maxBytes = maxBytes
        }
    }

    // The session's delegate calls, the table of downloads and every change to it run on
    // this one serial queue.
    private let queue: OperationQueue = {
        let queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        return queue
    }()
    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.default
        // The app keeps its own validators; no cache of the stack answers for the server.
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        configuration.urlCache = nil
        return URLSession(configuration: configuration, delegate: self, delegateQueue: queue)
    }()
    private var downloads: [Int: Download] = [:]
    private var tasks: [String: URLSessionDataTask] = [:]

    @objc func get(_ call: CAPPluginCall) {
        guard let id = call.getString("id"),
              let url = call.getString("url").flatMap({ URL(string: $0) }),
              let scheme = url.scheme?.lowercased(), scheme == "https" || scheme == "http",
              let readTimeout = call.getDouble("readTimeout"), readTimeout > 0,
              let maxBytes = call.getInt("maxBytes"), maxBytes >= 0
        else {
            call.reject("VelmoraHttp.get needs id, an http(s) url, readTimeout and maxBytes")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = "GET"
        request.timeoutInterval = readTimeout / 1000
        for (name, value) in call.getObject("headers") ?? [:] {
            if let value = value as? String { request.setValue(value, forHTTPHeaderField: name) }
        }
        queue.addOperation {
            // One download per id, so that a cancel never stops another one.
            guard self.tasks[id] == nil else {
                call.reject("VelmoraHttp.get: a download with the id \(id) is running")
                return
            }
            let task = self.session.dataTask(with: request)
            self.downloads[task.taskIdentifier] = Download(id: id, call: call, maxBytes: maxBytes)
            self.tasks[id] = task
            task.resume()
        }
    }

    @objc func cancel(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        queue.addOperation {
            // The task then completes with NSURLErrorCancelled, which rejects its call.
            self.tasks[id]?.cancel()
            call.resolve()
        }
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive response: URLResponse,
                           completionHandler: @escaping (URLSession.ResponseDisposition) -> Void) {
        downloads[dataTask.taskIdentifier]?.response = response as? HTTPURLResponse
        completionHandler(.allow)
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard let download = downloads[dataTask.taskIdentifier], !download.overLimit else { return }
        if download.body.count + data.count > download.maxBytes {
            download.overLimit = true
            download.body = Data()
            dataTask.cancel()
            return
        }
        download.body.append(data)
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let download = downloads.removeValue(forKey: task.taskIdentifier) else { return }
        tasks.removeValue(forKey: download.id)
        if download.overLimit {
            download.call.reject("body larger than \(download.maxBytes) bytes", Self.tooLarge)
            return
        }
        if let error {
            download.call.reject(error.localizedDescription)
            return
        }
        guard let response = download.response else {
            download.call.reject("VelmoraHttp.get: no HTTP response")
            return
        }
        guard let body = String(data: download.body, encoding: .utf8) else {
            download.call.reject("body is not UTF-8")
            return
        }
        var headers: [String: String] = [:]
        for (name, value) in response.allHeaderFields {
            if let name = name as? String, let value = value as? String { headers[name.lowercased()] = value }
        }
        download.call.resolve([
            "status": response.statusCode,
            "headers": headers,
            "body": body,
        ])
    }
}
