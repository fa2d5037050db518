-- Sends the requests listed in a file, one path and query a line, spread over wrk's threads.
-- Arguments: the file, the number of threads, and "once" to send each line at most once (a play
-- can be answered once); then a reply other than 1 counts as refused, and running out of lines
-- starts them again, counted as wrapped.
local threads = {}
local made = 0

function setup(thread)
  thread:set("id", made)
  made = made + 1
  table.insert(threads, thread)
end

function init(args)
  local file, count = args[1], tonumber(args[2])
  once = args[3] == "once"
  paths, refused, wrapped, at = {}, 0, 0, 0
  local n = 0
  for line in io.lines(file) do
    if n % count == id then paths[#paths + 1] = line end
    n = n + 1
  end
  if #paths == 0 then paths[1] = "/" end
  if once then
    response = function(status, headers, body)
      if body ~= "1" then refused = refused + 1 end
    end
  end
end

function request()
  at = at + 1
  if at > #paths then
    at = 1
    if once then wrapped = wrapped + 1 end
  end
  return wrk.format("GET", paths[at])
end

function done(summary, latency, requests)
  local refusedAll, wrappedAll = 0, 0
  for _, thread in ipairs(threads) do
    refusedAll = refusedAll + (thread:get("refused") or 0)
    wrappedAll = wrappedAll + (thread:get("wrapped") or 0)
  end
  local e = summary.errors
  io.write(string.format("RESULT %d %d %d %d %d %d %d\n", summary.requests, summary.duration,
    latency:percentile(50), latency:percentile(99),
    e.connect + e.read + e.write + e.timeout, e.status + refusedAll, wrappedAll))
end
