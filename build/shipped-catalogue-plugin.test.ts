/*
 * Checks how the shipped categories are gathered from a catalogue's documents, written into the
 * page as JSON in a script element, and read back from it. The document map, the script text and
 * the malformed texts are all literals here, so no file, dev server or build takes part. The
 * writer and the reader meet in the middle test, which fails when one side changes the format
 * without the other.
 */
import { describe, expect, it } from "vitest";
import { readShippedCatalogue } from "../src/platform/shipped-catalogue.ts";
import { shippedCatalogueScript, shippedCategories } from "./shipped-catalogue-plugin.ts";

describe("the shipped categories", () => {
  // Ids come from the path and names from the field, which is why Mains is expected as "Main
  // Dishes". Zest is dropped because its field holds the number 3. "Édra Pies" comes last because
  // its first letter sorts after every ASCII one.
  it("are each filter's category fields in document-id order, without recipes or unreadable ones", () => {
    expect(
      shippedCategories({
        "recipes/Type/category/Soups": { category: "Soups" },
        "recipes/Type/category/Édra Pies": { category: "Édra Pies" },
        "recipes/Type/category/Breads": { category: "Breads" },
        "recipes/Type/category/Zest": { category: 3 },
        "recipes/Type/category/Soups/soups_recipes/barley-soup": { vuzoze_name: "Barley Soup" },
        "recipes/Course/category/Mains": { category: "Main Dishes" },
        "elsewhere/Type/category/Stews": { category: "Stews" },
      }),
    ).toEqual({
      Type: [
        { id: "Breads", name: "Breads" },
        { id: "Soups", name: "Soups" },
        { id: "Édra Pies", name: "Édra Pies" },
      ],
      Course: [{ id: "Mains", name: "Main Dishes" }],
    });
  });

  it("are described in the page as data that cannot end its script element, and read back", () => {
    const odd = "</script><script>alert(1)</script>";
    const categories = {
      Type: [
        { id: odd, name: odd },
        { id: "Soups", name: "Soups" },
      ],
    };
    const script = shippedCatalogueScript("/catalogue.bundle", categories);
    // The pattern is anchored at both ends and its group is greedy, so a closing tag inside the
    // data would land in `body`, where the next expectation catches it.
    const body = /^<script type="application\/json" id="vuzoze-shipped-catalogue">([\s\S]*)<\/script>$/.exec(
      script,
    )?.[1];
    expect(body).not.toContain("</");
    expect(readShippedCatalogue(body)).toEqual({ bundle: "/catalogue.bundle", categories });
  });

  // The last four texts are valid JSON of the wrong shape, so parsing alone is not enough: the
  // reader has to check the shape down to each category's name.
  it.each([
    ["no element", undefined],
    ["an empty one", ""],
    ["text that is not JSON", "{"],
    ["no bundle address", '{"categories":{}}'],
    ["no categories", '{"bundle":"/catalogue.bundle"}'],
    ["a filter that is a list of bare names", '{"bundle":"/c","categories":{"Type":["Soups"]}}'],
    ["a category without a name", '{"bundle":"/c","categories":{"Type":[{"id":"Soups"}]}}'],
  ])("count as none when the page has %s", (_case, text) => {
    expect(readShippedCatalogue(text)).toBeUndefined();
  });
});
