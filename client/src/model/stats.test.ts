import { describe, expect, it } from "vitest";
import { FirstFetchModel, SingleLeaderboardModel, StatsDataModel, StatsModel } from "./stats.ts";

const row = { deviceId: "d-1", name: "Rina", stateCode: null, score: 240, milliseconds: 61230, finalScore: 140277, datetime: "2026-12-19T08:30:00+08:00" };

describe("records", () => {
  it("reads a row, with an ISO date-time text as that instant, and writes it back without the rank", () => {
    const model = StatsDataModel.fromJson(row);
    expect(model.datetime.toISOString()).toBe("2026-12-19T00:30:00.000Z");
    expect(model.rank).toBe(-1);
    expect(Object.keys(model.toJson())).toEqual(["deviceId", "name", "stateCode", "score", "milliseconds", "finalScore", "datetime"]);
    expect(model.toJson().datetime).toBeInstanceOf(Date);
  });

  it("reads a date-time from the store unchanged, and a text that is none as now", () => {
    const stored = new Date("2020-01-01T00:00:00Z");
    expect(StatsDataModel.fromJson({ ...row, datetime: stored }).datetime).toBe(stored);
    const before = Date.now();
    expect(StatsDataModel.fromJson({ ...row, datetime: "yesterday" }).datetime.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ["a text score", { ...row, score: "240" }],
    ["a fractional time", { ...row, milliseconds: 1.5 }],
    ["a numeric state", { ...row, stateCode: 7 }],
    ["a missing name", { ...row, name: undefined }],
    ["a numeric date", { ...row, datetime: 5 }],
  ])("refuses %s", (_desc, json) => {
    expect(() => StatsDataModel.fromJson(json)).toThrow(TypeError);
  });

  it("round-trips the best results through the store's shape", () => {
    const model = new StatsModel([new FirstFetchModel("world", 6, StatsDataModel.fromJson(row))]);
    const json = structuredClone(model.toJson());
    expect(StatsModel.fromJson(json)).toEqual(model);
    expect(StatsModel.fromJson({ stats: [{ category: "world", continentId: "6", data: row }] }).stats).toEqual([]);
    expect(() => StatsModel.fromJson({ stats: "broken" })).toThrow(TypeError);
  });

  it("reads a page without data as an empty page, and needs its number", () => {
    expect(SingleLeaderboardModel.fromJson({ page: 3, datetime: "2026-12-19T00:00:00Z" }).data).toEqual([]);
    expect(SingleLeaderboardModel.fromJson({ page: 1, datetime: "x", data: [row] }).data[0]!.name).toBe("Rina");
    expect(() => SingleLeaderboardModel.fromJson({ datetime: "x", data: [] })).toThrow(TypeError);
    expect(() => SingleLeaderboardModel.fromJson({ page: 1, datetime: 1, data: [] })).toThrow(TypeError);
  });
});
